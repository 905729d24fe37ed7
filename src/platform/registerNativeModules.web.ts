import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createVemoCore } from '../../modules/vemo-core/vemoCore';
import { fieldStatus } from '../../modules/nfc-link/fieldLink';
import { createVemoNfc } from '../../modules/vemo-nfc/vemoNfc';
import { createVemoSolNfc } from '../../modules/vemo-sol-nfc/vemoSolNfc';
import { IC_ROOT_KEY_HEX, NFC_FIELD_URL } from '../app/constants';
import { VEMO_NFC_EVENT, VEMO_SOL_NFC_EVENT } from '../native/nfcContract';
import { currentPhone } from './currentPhone';

// Fills the native-module registry with this build's modules before the root loads. The NFC
// tap exists where the build names an NFC field (the local network's stand-in for two phones).
export function registerNativeModules(): void {
  const registry = NativeModules as Record<string, unknown>;
  registry.VemoCore = createVemoCore({
    rootKeyHex: IC_ROOT_KEY_HEX,
    nfcStatus: NFC_FIELD_URL ? () => fieldStatus(NFC_FIELD_URL) : undefined,
  });
  if (NFC_FIELD_URL) {
    registry.VemoNfc = createVemoNfc({
      fieldUrl: NFC_FIELD_URL,
      phone: currentPhone() || 'phone',
      emit: (event) => DeviceEventEmitter.emit(VEMO_NFC_EVENT, event),
    });
    registry.VemoSolNfc = createVemoSolNfc({
      fieldUrl: NFC_FIELD_URL,
      phone: currentPhone() || 'phone',
      emit: (event) => DeviceEventEmitter.emit(VEMO_SOL_NFC_EVENT, event),
    });
  }
}
