/*
 * Checks the two text lines of the Bitcoin deposit card against deposit information that is
 * complete, partial, malformed or null.
 */
import { describe, expect, it } from 'vitest';
import type { DepositInfo } from '../../wire/relayReplies';
import type { FamilyDisplay } from '../catalog/catalogTypes';
import { confirmationsLine, feeMinLine } from './btcDepositLines';

const BTC: FamilyDisplay = {
  networkLabel: 'Bitcoin',
  nativeAsset: 'BTC',
  amountDecimals: 8,
  blockMin: 10,
  withdrawMinRaw: 50000,
  addressPlaceholder: 'bc1q…',
};
/**
 * The fee defaults to '0', so each row names only the facts it is about.
 */
const facts = (over: Partial<DepositInfo>): DepositInfo => ({ deposit_fee: '0', ...over });

describe('Bitcoin deposit lines', () => {
  // The time is the count times blockMin: 4 × 10 gives 40 min. Zero and null both drop the
  // numbers.
  it.each([
    [facts({ min_confirmations: 1 }), '~1 confirmation · typically ~10 min'],
    [facts({ min_confirmations: 4 }), '~4 confirmations · typically ~40 min'],
    [facts({ min_confirmations: 0 }), 'confirmations'],
    [null, 'confirmations'],
  ])('%j', (info, line) => {
    expect(confirmationsLine(info, BTC)).toBe(line);
  });

  // A fee of '1.5' is not a raw amount and reads as none; passed straight to BigInt it would
  // throw.
  it.each([
    [facts({}), 'Network fee none · Min deposit no minimum'],
    [null, 'Network fee none · Min deposit no minimum'],
    [
      facts({ deposit_fee: '100', deposit_min_amount: '10000' }),
      'Network fee 0.00000100 BTC · Min deposit 0.00010000 BTC',
    ],
    [
      facts({ deposit_fee: '1.5', deposit_min_amount: '0' }),
      'Network fee none · Min deposit no minimum',
    ],
  ])('%j', (info, line) => {
    expect(feeMinLine(info, BTC)).toBe(line);
  });
});
