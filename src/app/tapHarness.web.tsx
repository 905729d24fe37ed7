// Development page: one phone's NFC tap on its own, until the Pay and Receive screens host it.
// `?phone=<name>&role=card` arms the payer's card; `role=reader&amount=<raw>` serves a merchant's
// request for that many demo-dollar cents, or with `rail=sol` for that many lamports on the
// Solana tap. Each load makes a throwaway wallet and shows its key. Served by the dev server only.
import { AppRegistry } from 'react-native';
import { installRandomSource } from '../platform/randomSource';
import { registerNativeModules } from './registerNativeModules';

// The native modules are in the registry before the page's modules look them up.
async function main(): Promise<void> {
  installRandomSource();
  await registerNativeModules();
  const solana = new URLSearchParams(location.search).get('rail') === 'sol';
  const Harness = solana
    ? (await import('./SolTapHarness')).SolTapHarness
    : (await import('./TapHarness')).TapHarness;
  AppRegistry.registerComponent('tapHarness', () => Harness);
  // eslint-disable-next-line no-restricted-globals -- the page's own mount point
  AppRegistry.runApplication('tapHarness', { rootTag: document.getElementById('root') });
}

void main();
