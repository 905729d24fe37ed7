/*
 * Exercises naming, signs, test keys and amount formatting, first on the built-in rows and then on
 * rows made to lack some field. The made rows pass through the real parser, so these tests also
 * cover how its defaults feed the fallbacks in the naming code.
 */
import { describe, expect, it } from 'vitest';
import { M } from '../i18n/catalog';
import {
  assetTestKey,
  currencySymbol,
  displayName,
  fmtCurrencyAmount,
  resolveNfcDisclosure,
  testnetDisplayName,
} from './assetNames';
import { BUNDLED_NETWORKS } from './bundledCatalog';
import { familyDisplay, icpCatalogOf, isPayableAsset } from './catalogLookup';
import { parseIcpRow } from './catalogParse';
import type { CatalogAsset } from './catalogTypes';

const rows = icpCatalogOf(BUNDLED_NETWORKS);
/**
 * Currency 9 has no built-in row, so it cannot collide with one. The cast holds as long as
 * `fields` does not replace the id with an invalid one, which would make the parser return null.
 */
const row = (fields: Record<string, unknown>, testnet = false): CatalogAsset =>
  parseIcpRow({ currency: 9, ...fields }, testnet) as CatalogAsset;
const unsupported = M.wallet.asset.unsupported;

describe('the built-in rows', () => {
  // The ETH row gets "?" because its family earns a dollar sign only with the symbols `ckUSDC` or
  // `$`, and its own symbol is too long to serve as a sign.
  it.each<[number, string, string, string]>([
    [0, 'DEMO', '¤', '$'],
    [1, 'BTC', '₿', 'ckbtc'],
    [2, 'USDC', '$', 'ckusdc'],
    [6, 'ETH', '?', 'cketh'],
  ])('currency %i: name %s, sign %s, key %s', (currency, name, sign, key) => {
    const found = rows.find((r) => r.currency === currency) as CatalogAsset;
    expect(displayName(found)).toBe(name);
    expect(currencySymbol(rows, currency)).toBe(sign);
    expect(assetTestKey(found)).toBe(key);
    expect(isPayableAsset(rows, currency)).toBe(true);
  });

  it('formats amounts cut to the shown digits', () => {
    // With 18 decimals this is 1.234567890123456789, cut after six digits and not rounded up to
    // 1.234568.
    expect(fmtCurrencyAmount(rows, 6, '1234567890123456789')).toBe('1.234567 ETH');
    expect(fmtCurrencyAmount(rows, 1, '0')).toBe('0 BTC');
    expect(fmtCurrencyAmount(rows, 0, '1234')).toBe('¤12.34');
    // The demo dollar is formatted before any row lookup, so an empty list still works; currency 9
    // below does need a row.
    expect(fmtCurrencyAmount([], 0, '5')).toBe('¤0.05');
    expect(fmtCurrencyAmount(rows, 9, '5')).toBe(unsupported);
  });

  it('gives the family facts, the row overriding the entry', () => {
    // The family entry for native ETH says 18 amount decimals; the 6 expected here comes from the
    // row.
    expect(familyDisplay(rows, 6)).toEqual({
      networkLabel: 'Ethereum',
      nativeAsset: 'ETH',
      amountDecimals: 6,
      blockMin: 1,
      withdrawMinRaw: 10000000000000000,
      addressPlaceholder: '0x…',
    });
    expect(familyDisplay(rows, 1)).toMatchObject({
      nativeAsset: 'BTC',
      blockMin: 10,
      withdrawMinRaw: 50000,
    });
    expect(familyDisplay(rows, 2)).toMatchObject({ nativeAsset: 'USDC', withdrawMinRaw: 0 });
    // No family entry exists for the demo dollar, yet it is payable, because `isPayableAsset`
    // accepts currency 0 by itself.
    expect(familyDisplay(rows, 0)).toBeNull();
  });
});

describe('names of odd rows', () => {
  // Name and key fall back separately. `Z` is too short for a name but still makes the key `z`,
  // and a wrapper name feeds the key while `displayName` ignores it.
  it.each<[string, CatalogAsset, string, string]>([
    [
      'a family with no symbols',
      row({ minter_family: 'CkEthErc20', token_contract: '0x1' }),
      'USDC',
      'asset',
    ],
    ['a short symbol only', row({ symbol: 'Z' }), unsupported, 'z'],
    ['a long symbol', row({ symbol: 'GOLD' }), 'GOLD', 'gold'],
    ['a testnet wrapper', row({ wrapper_name: 'ckTEST' }, true), unsupported, 'cktest-testnet'],
  ])('%s', (_, r, name, key) => {
    expect(displayName(r)).toBe(name);
    expect(assetTestKey(r)).toBe(key);
  });

  it('names testnet rows by backing symbol, then wrapper', () => {
    expect(testnetDisplayName(row({ backing_symbol: 'BTC', wrapper_name: 'ckBTC' }))).toBe(
      'BTC testnet',
    );
    // The parser keeps an empty backing symbol as an empty text, not null, so the naming code has
    // to skip it itself to reach the wrapper.
    expect(testnetDisplayName(row({ backing_symbol: '', wrapper_name: 'ckX' }))).toBe(
      'ckX testnet',
    );
    expect(testnetDisplayName(row({}))).toBe('Testnet');
  });

  it('takes the unit from the family when the row has no backing symbol', () => {
    // 123456789 with 8 decimals is 1.23456789, cut to two digits. The unit is the family's network
    // label, hence "Bitcoin" and not "BTC".
    const odd = [row({ minter_family: 'CkBtcUtxo', decimals: 8, display_decimals: 2 })];
    expect(fmtCurrencyAmount(odd, 9, '123456789')).toBe('1.23 Bitcoin');
    expect(fmtCurrencyAmount([row({ backing_symbol: 'X' })], 9, '1')).toBe(unsupported);
    expect(currencySymbol([row({ minter_family: 'CkEthErc20', symbol: '$' })], 9)).toBe('$');
    expect(isPayableAsset([row({ minter_family: 'Other' })], 9)).toBe(false);
  });
});

describe('decimals from the relay', () => {
  const family = { minter_family: 'CkBtcUtxo', backing_symbol: 'BTC' };
  // The parser turns these values into null, and the row's own 8 decimals then set the shown
  // digits.
  it.each([-1, 0.5, 2.5, 19, 1e7, 1e300])('a display_decimals of %j falls back', (odd) => {
    const rows = [row({ ...family, decimals: 8, display_decimals: odd })];
    expect(fmtCurrencyAmount(rows, 9, '123456789')).toBe('1.23456789 BTC');
    const display = familyDisplay(rows, 9);
    expect(display?.amountDecimals).toBe(8);
  });

  it.each([-1, 0.5, 19, 1e7, 1e300])('a decimals of %j makes the amount unsupported', (odd) => {
    // Both counts become null here. Formatting refuses to guess the scale, while `familyDisplay`
    // falls through to its entry's 8.
    const rows = [row({ ...family, decimals: odd, display_decimals: odd })];
    expect(fmtCurrencyAmount(rows, 9, '123456789')).toBe(unsupported);
    // the family's own count stands in, so the sheets' formatters have one to use
    expect(familyDisplay(rows, 9)?.amountDecimals).toBe(8);
  });
});

describe('resolveNfcDisclosure', () => {
  it('answers for the demo dollar without rows and for a known asset', () => {
    expect(resolveNfcDisclosure([], { currency: 0, amount: '150' })).toEqual({
      assetName: 'DEMO',
      networkLabel: null,
      formattedAmount: '¤1.50',
    });
    expect(resolveNfcDisclosure(rows, { currency: 2, amount: '2500000' })).toEqual({
      assetName: 'USDC',
      networkLabel: 'Ethereum',
      formattedAmount: '2.500000 USDC',
    });
  });

  // Each made row fails at a different check. The decimals of 0 are valid, so the name and network
  // cases do not fail for want of a scale, and the last case passes both of those checks before
  // formatting gives up.
  it.each<[string, CatalogAsset[]]>([
    ['no row', rows],
    ['no name', [row({ symbol: 'Z', network: 'Net', decimals: 0, backing_symbol: null })]],
    ['no network', [row({ backing_symbol: 'X', decimals: 0 })]],
    ['no decimals', [row({ backing_symbol: 'X', network: 'Net' })]],
  ])('gives null with %s', (_, given) => {
    expect(resolveNfcDisclosure(given, { currency: 9, amount: '1' })).toBeNull();
  });
});
