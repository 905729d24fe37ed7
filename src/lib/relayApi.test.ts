/*
 * Pins the text of relay URLs and faucet bodies against literal values; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  balancesUrl,
  currenciesUrl,
  depositInfoUrl,
  faucetBody,
  faucetUrl,
  onrampUrl,
  transactionsUrl,
} from './relayApi';

const PK = 'ab'.repeat(32);

describe('relay paths', () => {
  // One trailing slash is dropped, so a double one leaves an empty path segment. A memo adds its
  // query parameter only when given. In the last row escaping turns "/" and "?" into %2F and %3F,
  // so the value stays one path segment.
  it.each([
    [currenciesUrl('https://r.example/'), 'https://r.example/api/v1/currencies'],
    [currenciesUrl('https://r.example//'), 'https://r.example//api/v1/currencies'],
    [balancesUrl('https://r.example', PK), `https://r.example/api/v1/balances/${PK}`],
    [
      transactionsUrl('https://r.example/', PK, 2, 20),
      `https://r.example/api/v1/transactions/${PK}?currency=2&limit=20`,
    ],
    [
      transactionsUrl('https://r.example', PK, 0, 1, '0f'.repeat(16)),
      `https://r.example/api/v1/transactions/${PK}?currency=0&limit=1&memo=${'0f'.repeat(16)}`,
    ],
    [faucetUrl('http://127.0.0.1:8787/'), 'http://127.0.0.1:8787/api/v1/faucet'],
    [depositInfoUrl('https://r.example', 1), 'https://r.example/api/v1/deposit/info?currency=1'],
    [onrampUrl('https://r.example', 6), 'https://r.example/api/v1/onramp/ckerc20?currency=6'],
    [balancesUrl('https://r.example', '../x?y'), 'https://r.example/api/v1/balances/..%2Fx%3Fy'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });

  it.each([
    [faucetBody(PK), { account: PK }],
    [faucetBody(PK, '10000'), { account: PK, amount: '10000' }],
  ])('faucet body %s', (body, expected) => {
    // Parsed before comparing, so key order is free.
    expect(JSON.parse(body)).toEqual(expected);
  });
});
