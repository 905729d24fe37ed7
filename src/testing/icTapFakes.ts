import { vi } from 'vitest';
import type { VemoNfcModule } from '../native/nfcContract';

// The IC tap's native module and ledger calls as tests fake them: NFC calls that succeed, a
// transfer prepared from the request it is given, a submit whose outcome is unknown, a payment
// confirmed in the payee's history.

export function fakeNfc() {
  const ok = () => vi.fn(async () => {});
  return {
    buildRequest: vi.fn(async () => ''),
    startReader: ok(),
    stopReader: ok(),
    armCard: ok(),
    disarmCard: ok(),
    approveCard: ok(),
    declineCard: ok(),
    confirmResult: ok(),
  } satisfies VemoNfcModule;
}

export function fakeTapTransfers() {
  return {
    prepareNfcTransfer: vi.fn(
      async (
        _s: string,
        _c: unknown,
        r: { amount: string; currency: number; nonceHex: string },
      ) => ({
        ledger: 'ledger',
        envelopeHex: 'e0',
        requestIdHex: 'ab'.repeat(32),
        amount: r.amount,
        currency: r.currency,
        memoHex: r.nonceHex,
        readStateEnvelopeHex: 'e1',
      }),
    ),
    submitNfcTransfer: vi.fn(async () => ({ kind: 'unknown' })),
  };
}

export function fakeIncomingTransfer() {
  return {
    confirmIncomingTransfer: vi.fn(async () => true),
    readPaymentInHistory: vi.fn(async () => 'absent'),
  };
}
