import { AppRegistry } from 'react-native';
import { loadPairingRuntime } from '../platform/pairingRuntime';
import { registerNativeModules } from './registerNativeModules';
import { APP_NAME } from './appName';
import type { AppProps } from './App';

// Puts the native modules in place, then registers the root and runs it in `rootTag` with what
// the entry started reading.
export async function launch(rootTag: HTMLElement | null, initialProps: AppProps): Promise<void> {
  await loadPairingRuntime();
  await registerNativeModules();
  if (import.meta.env.DEV) (await import('../platform/devEthereum.web')).installDevEthereum();
  const { Root } = await import('./rootModule');
  AppRegistry.registerComponent(APP_NAME.name, () => Root);
  AppRegistry.runApplication(APP_NAME.name, {
    rootTag,
    initialProps,
  });
}
