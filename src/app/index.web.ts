import { AppRegistry } from 'react-native';
import { installRandomSource } from '../platform/randomSource';
import { loadPairingRuntime } from '../platform/pairingRuntime';
import { registerNativeModules } from './registerNativeModules';
import { APP_NAME } from './appName';
import { loadStartupSettings } from './startupSettings';

async function main(): Promise<void> {
  installRandomSource();
  await loadPairingRuntime();
  await registerNativeModules();
  if (import.meta.env.DEV) (await import('../platform/devEthereum.web')).installDevEthereum();
  // The stored settings are read while the root's code loads.
  const startup = loadStartupSettings();
  const { Root } = await import('./rootModule');
  AppRegistry.registerComponent(APP_NAME.name, () => Root);
  AppRegistry.runApplication(APP_NAME.name, {
    rootTag: document.getElementById('root'),
    initialProps: { startup },
  });
}

void main();
