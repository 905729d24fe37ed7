/*
 * Checks the verifier's verdict on SOL and USDC payments by signing a good transaction, changing
 * one thing and comparing the reason given. The helpers act out both sides: the payer builds and
 * signs a message, and the merchant rebuilds it from its own request before verifying. A
 * transaction here is one count byte, a 64-byte signature and then the message from offset 65,
 * which the byte edits below rely on.
 */
import { describe, expect, it } from 'vitest';
import { base58 } from './base58';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { deriveSolanaKeypair } from './keys';
import { verifySolPayment } from './paymentVerifier';
import { deriveAta } from './programAddress';
import type { SolReqFields } from './solQrCodec';
import { extractSignedTxParts, signTransaction } from './transaction';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';

const payer = deriveSolanaKeypair('11'.repeat(32));
const stranger = deriveSolanaKeypair('22'.repeat(32));
const merchant = deriveSolanaKeypair('33'.repeat(32)).address;
const otherMint = deriveSolanaKeypair('44'.repeat(32)).address;

const SOL: SolReqFields = {
  rid: 'cd'.repeat(16),
  net: 'mainnet-beta',
  bh: deriveSolanaKeypair('55'.repeat(32)).address,
  lvh: 5000,
  slot: 4000,
  iat: 1765000000,
  exp: 1765000090,
  to: merchant,
  amt: '1000000',
  cur: 'SOL',
  mint: null,
  toAta: null,
  name: 'Stall',
  memo: 'two coffees',
};
const USDC: SolReqFields = {
  ...SOL,
  cur: 'USDC',
  mint: USDC_MINT_ADDRESS,
  toAta: base58.encode(deriveAta(merchant, USDC_MINT_ADDRESS)),
};

const build = (req: SolReqFields, payerKey: Uint8Array): Uint8Array =>
  req.cur === 'SOL'
    ? buildCanonicalSolMessage(payerKey, req)
    : buildCanonicalUsdcMessage(payerKey, req);

// What the merchant does: rebuild for the fee payer the transaction names, then verify.
function merchantVerdict(req: SolReqFields, tx: Uint8Array) {
  // When nothing can be extracted, the usual payer's key is used so that the rebuild succeeds and
  // the verifier itself names the reason.
  const parts = extractSignedTxParts(tx);
  const expected = build(req, parts ? parts.feePayer : payer.publicKey);
  return verifySolPayment(expected, { tx });
}

/**
 * Signer and fee payer are separate, so a message can name one key and be signed by another.
 */
const signed = (req: SolReqFields, signer = payer, feePayer = payer): Uint8Array =>
  signTransaction(build(req, feePayer.publicKey), signer.seed);

/**
 * Keeps the first signature, leaves the extra slots zero and moves the message behind them. With
 * extra = 1 the count becomes 2 and the message starts at 129 instead of 65.
 */
const withSignatureCount = (tx: Uint8Array, extra: number): Uint8Array => {
  const out = new Uint8Array(tx.length + 64 * extra);
  out[0] = 1 + extra;
  out.set(tx.subarray(1, 65), 1);
  out.set(tx.subarray(65), 1 + 64 * (1 + extra));
  return out;
};

describe.each([
  ['SOL', SOL],
  ['USDC', USDC],
])('a %s payment', (_cur, req) => {
  it('is accepted with its payer and signature', async () => {
    const tx = signed(req);
    const verdict = await merchantVerdict(req, tx);
    expect(verdict).toEqual({
      ok: true,
      payer: payer.address,
      signature: base58.encode(extractSignedTxParts(tx)!.signature),
    });
  });

  const flip = (tx: Uint8Array, at: number): Uint8Array => {
    const out = tx.slice();
    out[at]! ^= 1;
    return out;
  };

  // The reason depends on the order of the checks: count encoding, count value, extraction,
  // message, signature. So 0x81 0x00, which decodes to 1 in two bytes, is malformed before its
  // value matters. The fee payer edit lands at 65 + 4 + 7: past the count and signature, past the
  // three header bytes and the key count, on the eighth byte of the first key. For SOL the
  // merchant rebuilds with that changed key, so the messages agree and only the signature fails.
  it.each([
    ['another amount', () => signed({ ...req, amt: '1000001' }), 'message-mismatch'],
    [
      'another payee',
      () =>
        signed({
          ...req,
          to: stranger.address,
          toAta: req.toAta && base58.encode(deriveAta(stranger.address, USDC_MINT_ADDRESS)),
        }),
      'message-mismatch',
    ],
    ['another memo', () => signed({ ...req, memo: 'one coffee' }), 'message-mismatch'],
    ['another blockhash', () => signed({ ...req, bh: stranger.address }), 'message-mismatch'],
    ['another request id', () => signed({ ...req, rid: 'ce'.repeat(16) }), 'message-mismatch'],
    ['a byte appended', () => Uint8Array.from([...signed(req), 0]), 'message-mismatch'],
    [
      'a changed amount byte',
      () => {
        // This offset lies inside the message, so the comparison fails before the signature is
        // looked at.
        const tx = signed(req);
        return flip(tx, tx.length - 5);
      },
      'message-mismatch',
    ],
    // A USDC message also names the payer's own token account, which no longer matches.
    [
      'a changed fee payer',
      () => flip(signed(req), 65 + 4 + 7),
      req.cur === 'SOL' ? 'bad-signature' : 'message-mismatch',
    ],
    ['an extra signature', () => withSignatureCount(signed(req), 1), 'signer-count'],
    ['no signature', () => Uint8Array.of(0, ...signed(req).subarray(65)), 'signer-count'],
    ['a wrong signer', () => signed(req, stranger), 'bad-signature'],
    ['a changed signature byte', () => flip(signed(req), 10), 'bad-signature'],
    ['count and signature alone', () => signed(req).subarray(0, 65), 'malformed'],
    [
      'its signature count in a longer form than it needs',
      () => Uint8Array.of(0x81, 0x00, ...signed(req).subarray(1)),
      'malformed',
    ],
  ])('with %s is refused', async (_label, make, reason) => {
    expect(await merchantVerdict(req, make())).toEqual({ ok: false, reason });
  });
});

it('refuses a USDC payment signed for another mint', async () => {
  // Only the mint differs; toAta stays the merchant's USDC account, so the mint alone must cause
  // the refusal.
  const req = { ...USDC, mint: otherMint };
  expect(await merchantVerdict(USDC, signed(req))).toEqual({
    ok: false,
    reason: 'message-mismatch',
  });
});

it('reports an exception as its own verdict', async () => {
  // Decoding the count of an undefined transaction throws inside the verifier, which answers with
  // a verdict instead of a rejected promise.
  expect(
    await verifySolPayment(new Uint8Array(4), { tx: undefined as unknown as Uint8Array }),
  ).toEqual({
    ok: false,
    reason: 'exception',
  });
});

it('extracts nothing from a transaction without signatures or message', () => {
  expect(extractSignedTxParts(new Uint8Array(0))).toBeNull();
  expect(extractSignedTxParts(Uint8Array.of(0, 1, 0, 0, 1))).toBeNull();
  // Filled with ones, the count reads as one signature, but only 31 bytes follow the message's
  // first four: one short of a fee payer key.
  expect(extractSignedTxParts(new Uint8Array(65 + 4 + 31).fill(1))).toBeNull();
});
