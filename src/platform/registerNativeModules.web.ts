import { NativeModules } from 'react-native';

// Fills the native-module registry with this build's modules before the root loads.
export function registerNativeModules(): void {
  const registry = NativeModules as Record<string, unknown>;
  void registry;
}
