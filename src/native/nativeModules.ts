// The native modules as the registry holds them: found by name, not wrapped, not tested.
// `VemoNfc` and `VemoSolNfc` are undefined on a build without them.
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { VemoCoreModule } from './coreContract';
import {
  VEMO_NFC_EVENT,
  VEMO_SOL_NFC_EVENT,
  type VemoNfcEvent,
  type VemoNfcModule,
  type VemoSolNfcEvent,
  type VemoSolNfcModule,
} from './nfcContract';

const registry = NativeModules as Record<string, unknown>;

export const VemoCore = registry.VemoCore as VemoCoreModule;
export const VemoNfc = registry.VemoNfc as VemoNfcModule | undefined;
export const VemoSolNfc = registry.VemoSolNfc as VemoSolNfcModule | undefined;

export type Subscription = { remove(): void };

/** Listens to one event stream of a native module. */
export function subscribeNative<E>(
  nativeModule: object | undefined,
  eventName: string,
  listener: (event: E) => void,
): Subscription {
  return new NativeEventEmitter(nativeModule as never).addListener(eventName, listener as never);
}

export function addVemoNfcListener(listener: (event: VemoNfcEvent) => void): Subscription {
  return subscribeNative(VemoNfc, VEMO_NFC_EVENT, listener);
}

export function addVemoSolNfcListener(listener: (event: VemoSolNfcEvent) => void): Subscription {
  return subscribeNative(VemoSolNfc, VEMO_SOL_NFC_EVENT, listener);
}
