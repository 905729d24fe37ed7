import { DeviceEventEmitter, NativeModules } from 'react-native';
import { fieldStatus } from '../../modules/nfc-link/fieldLink';
import { createVemoCoreOnFirstUse } from '../../modules/vemo-core/vemoCoreOnFirstUse';
import { IC_ROOT_KEY_HEX, NFC_FIELD_URL } from '../config/buildSettings';
import { VEMO_NFC_EVENT, VEMO_SOL_NFC_EVENT } from '../native/nfcContract';
import { currentPhone } from '../platform/currentPhone';

// Fills the native-module registry with this build's modules before the root loads. The core's
// code loads with its first call. The NFC tap exists where the build names an NFC field (the
// local network's stand-in for two phones), its modules fetched only then.
export async function registerNativeModules(): Promise<void> {
  const registry = NativeModules as Record<string, unknown>;
  registry.VemoCore = createVemoCoreOnFirstUse({
    rootKeyHex: IC_ROOT_KEY_HEX,
    nfcStatus: NFC_FIELD_URL ? () => fieldStatus(NFC_FIELD_URL) : undefined,
  });
  if (NFC_FIELD_URL) {
    const [{ createVemoNfc }, { createVemoSolNfc }] = await Promise.all([
      import('../../modules/vemo-nfc/vemoNfc'),
      import('../../modules/vemo-sol-nfc/vemoSolNfc'),
    ]);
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
