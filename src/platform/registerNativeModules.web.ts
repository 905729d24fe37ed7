import { NativeModules } from 'react-native';
import { createVemoCore } from '../../modules/vemo-core/vemoCore';
import { IC_ROOT_KEY_HEX } from '../app/constants';

// Fills the native-module registry with this build's modules before the root loads.
export function registerNativeModules(): void {
  const registry = NativeModules as Record<string, unknown>;
  registry.VemoCore = createVemoCore({ rootKeyHex: IC_ROOT_KEY_HEX });
}
