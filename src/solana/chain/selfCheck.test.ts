/*
 * Runs the offline self-check as a known-answer test, then shows that it can fail. The first group
 * calls it directly and takes its two request constants through the codec and back. The second
 * group mocks one module per row, loads a new copy of the self-check bound to that mock, and
 * matches the reason it returns. Mocks and module cache are cleared after a row, so none leaks
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base58 } from './base58';
import { deriveAta } from './programAddress';
import { runSolSelfCheck, SELF_CHECK_SOL_REQUEST, SELF_CHECK_USDC_REQUEST } from './selfCheck';
import { decodeSolReq, encodeSolReq } from './solQrCodec';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';

describe('runSolSelfCheck', () => {
  it('passes, the same every time', async () => {
    expect(await runSolSelfCheck()).toEqual({ ok: true });
    expect(await runSolSelfCheck()).toEqual({ ok: true });
  });

  it('carries the two canonical requests of its table', () => {
    const sol = decodeSolReq(SELF_CHECK_SOL_REQUEST);
    const usdc = decodeSolReq(SELF_CHECK_USDC_REQUEST);
    expect(encodeSolReq(sol)).toBe(SELF_CHECK_SOL_REQUEST);
    expect(encodeSolReq(usdc)).toBe(SELF_CHECK_USDC_REQUEST);
    // Times are stated relative to iat, and toMatchObject ignores fields not named here, such as
    // bh and slot.
    expect(sol).toMatchObject({
      exp: sol.iat + 60,
      amt: '2000000',
      cur: 'SOL',
      memo: 'table 7',
      name: 'Cafe Sol',
    });
    expect(usdc).toMatchObject({
      exp: usdc.iat + 90,
      amt: '5000000',
      cur: 'USDC',
      mint: USDC_MINT_ADDRESS,
      memo: '',
    });
    expect(usdc.toAta).toBe(base58.encode(deriveAta(usdc.to, USDC_MINT_ADDRESS)));
    expect([sol.bh, sol.to].map((t) => t.length)).toEqual([44, 44]);
  });
});

describe('runSolSelfCheck failures', () => {
  afterEach(() => {
    vi.doUnmock('./keys');
    vi.doUnmock('./paymentVerifier');
    vi.doUnmock('./solQrCodec');
    vi.resetModules();
  });

  it.each([
    [
      'a derivation that reaches another address',
      './keys',
      async () => {
        const real = await vi.importActual<typeof import('./keys')>('./keys');
        // The seed passed in is ignored: the self-check gets a well-formed keypair of a different
        // seed, which its address comparison has to notice.
        return { ...real, deriveSolanaKeypair: () => real.deriveSolanaKeypair('ff'.repeat(32)) };
      },
      /^payer mismatch: [1-9A-HJ-NP-Za-km-z]{32,44}$/,
    ],
    [
      'a verifier that refuses valid signatures',
      './paymentVerifier',
      async () => ({ verifySolPayment: () => ({ ok: false, reason: 'bad-signature' }) }),
      /^sol verify: bad-signature$/,
    ],
    [
      'a codec that throws',
      './solQrCodec',
      async () => ({
        decodeSolReq: () => {
          throw new Error(
            'solana qr: solreq payload is not canonical (key order/whitespace/extra/trailing)',
          );
        },
      }),
      /^solana qr: solreq payload is not canonical/,
    ],
  ])('%s', async (_label, module, factory, reason) => {
    // The static import at the top has already cached the self-check with its real modules.
    // Without this reset the import below would return that copy and the mock would have no
    // effect.
    vi.resetModules();
    vi.doMock(module, factory);
    const { runSolSelfCheck: run } = await import('./selfCheck');
    const result = await run();
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });
});
