// Two phones' VemoNfc modules on one field, with the events each one emitted, for tests.
import WebSocket from 'ws';
import type { VemoNfcEvent, VemoNfcModule } from '../../src/native/nfcContract';
import type { FieldSocketFactory } from '../nfc-link/fieldLink';
import { createVemoNfc, type VemoNfcSettings } from './vemoNfc';

export interface TestPhone {
  nfc: VemoNfcModule;
  events: VemoNfcEvent[];
  warnings: string[];
  /** the first event (after those already taken) that matches, waiting for it */
  next(match: Partial<VemoNfcEvent> & { type: VemoNfcEvent['type'] }): Promise<VemoNfcEvent>;
}

export function testPhone(
  fieldUrl: string,
  phone: string,
  settings: Partial<VemoNfcSettings> = {},
): TestPhone {
  const events: VemoNfcEvent[] = [];
  const warnings: string[] = [];
  const waiters: Array<() => void> = [];
  let taken = 0;
  const nfc = createVemoNfc({
    fieldUrl,
    phone,
    WebSocket: WebSocket as unknown as FieldSocketFactory,
    emit: (e) => {
      events.push(e);
      waiters.splice(0).forEach((w) => w());
    },
    warn: (m) => warnings.push(m),
    ...settings,
  });
  return {
    nfc,
    events,
    warnings,
    async next(match) {
      for (;;) {
        for (let i = taken; i < events.length; i++) {
          const e = events[i] as Record<string, unknown>;
          if (Object.entries(match).every(([k, v]) => e[k] === v)) {
            taken = i + 1;
            return events[i] as VemoNfcEvent;
          }
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}
