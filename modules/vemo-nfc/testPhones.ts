// Two phones' VemoNfc modules on one field, with the events each one emitted, for tests.
import type { VemoNfcEvent, VemoNfcModule } from '../../src/native/nfcContract';
import { fieldTestPhone, type FieldTestPhone } from '../nfc-link/fieldTestPhone';
import { createVemoNfc, type VemoNfcSettings } from './vemoNfc';

export type TestPhone = FieldTestPhone<VemoNfcModule, VemoNfcEvent>;

export function testPhone(
  fieldUrl: string,
  phone: string,
  settings: Partial<VemoNfcSettings> = {},
): TestPhone {
  return fieldTestPhone((hooks) => createVemoNfc({ fieldUrl, phone, ...hooks, ...settings }));
}
