// Development page: one phone's Internet Computer NFC tap on its own, until the Pay and Receive
// screens host it. `?phone=<name>&role=card` arms the payer's card; `role=reader&amount=<raw>`
// serves a merchant's request for that many demo-dollar cents. Each load makes a throwaway
// wallet and shows its public key. Served by the dev server only.
import { AppRegistry } from 'react-native';
import { installRandomSource } from '../platform/randomSource';
import { registerNativeModules } from '../platform/registerNativeModules';

// The native modules are in the registry before the page's modules look them up.
async function main(): Promise<void> {
  installRandomSource();
  registerNativeModules();
  const { TapHarness } = await import('./TapHarness');
  AppRegistry.registerComponent('tapHarness', () => TapHarness);
  // eslint-disable-next-line no-restricted-globals -- the page's own mount point
  AppRegistry.runApplication('tapHarness', { rootTag: document.getElementById('root') });
}

void main();
