/*
 * Checks the assembled English catalog through its root object, so the texts are reached by the
 * same paths a reader of the catalog would use. A table compares built texts with exact results,
 * and a second test fixes two apostrophes.
 */
import { describe, expect, it } from 'vitest';
import { en } from './root';

describe('English common, time, nfc, rail, sol and errors texts', () => {
  // Optional parts are tried as empty, omitted, null and filled, to show that no stray blank,
  // bracket or "on" stays behind. The %j in the title prints values as JSON, which keeps an empty
  // string visible as "".
  it.each([
    [en.time.today('9:41 AM'), 'Today, 9:41 AM'],
    [en.time.yesterday('23:59'), 'Yesterday, 23:59'],
    [en.nfc.paidAmount(''), 'Paid ✓'],
    [en.nfc.paidAmount('¤5.00'), 'Paid ✓ ¤5.00'],
    [en.nfc.receivedAmount(''), 'Received ✓'],
    [en.nfc.paying('1 SOL', ''), 'Paying 1 SOL'],
    [en.nfc.paying('1 SOL'), 'Paying 1 SOL'],
    [en.nfc.paying('1 SOL', 'Solana'), 'Paying 1 SOL on Solana'],
    [en.nfc.collecting('¤1.00', null), 'Collecting ¤1.00'],
    [en.nfc.collecting('¤1.00', 'IC'), 'Collecting ¤1.00 on IC'],
    [en.rail.badFee(''), 'Wrong fee — try again'],
    [en.rail.badFee('expected 10000'), 'Wrong fee (expected 10000) — try again'],
    [en.rail.badBurn(''), 'Amount below the ledger minimum'],
    [en.rail.badBurn('min 10'), 'Amount below the ledger minimum (min 10)'],
    [en.rail.declined(''), 'The ledger declined the payment'],
    [en.rail.declined('busy'), 'The ledger declined the payment (busy)'],
    [en.nfc.phase.success.sub, ''],
    [en.errors.tap.unsupportedAsset(7), 'Unsupported asset (currency 7)'],
    [en.errors.ethWallet.pairingFailed('closed'), 'WalletConnect pairing failed: closed'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the typographic and the plain apostrophes as written', () => {
    // The escape spells out the curly apostrophe, which is easily mistaken for the plain one
    // expected in the next line.
    expect(en.nfc.phase.pending.sub).toBe('Couldn\u2019t reach the ledger');
    expect(en.nfc.reason.unknown).toBe("Couldn't check NFC status. Scan the QR code to pay.");
  });
});
