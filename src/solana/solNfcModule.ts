import { messageOf } from '../../wire/errors';
import { VemoSolNfc } from '../native/nativeModules';
import { logWarn } from '../platform/log';

// The Solana NFC module of this device; throws where there is none.
export function solNfcModule() {
  if (!VemoSolNfc) throw new Error('VemoSolNfc is not available on this device');
  return VemoSolNfc;
}

// A module call whose failure is only logged.
export function guardedNfcCall(call: () => Promise<void>, label: string): void {
  try {
    call().catch((e: unknown) => logWarn(label, messageOf(e)));
  } catch (e) {
    logWarn(label, messageOf(e));
  }
}
