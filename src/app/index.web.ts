import { AppRegistry } from 'react-native';
import { installRandomSource } from '../platform/randomSource';
import { loadPairingRuntime } from '../platform/pairingRuntime';
import { registerNativeModules } from '../platform/registerNativeModules';
import { APP_NAME } from './appName';

async function main(): Promise<void> {
  installRandomSource();
  await loadPairingRuntime();
  registerNativeModules();
  if (import.meta.env.DEV) (await import('../platform/devEthereum.web')).installDevEthereum();
  const { Root } = await import('./rootModule');
  AppRegistry.registerComponent(APP_NAME.name, () => Root);
  AppRegistry.runApplication(APP_NAME.name, { rootTag: document.getElementById('root') });
}

void main();
