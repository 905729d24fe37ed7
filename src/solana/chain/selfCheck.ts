/*
 * Pays two fixed requests with a fixed key, entirely in memory, and reports whether the result is
 * the expected one. One keypair, derived from the test seed, builds, signs and verifies first the
 * SOL payment and then the USDC payment. The first step that disagrees ends the run with a reason
 * naming it, and anything thrown on the way becomes a reason too, so callers only need to look at
 * ok.
 */
import { messageOf } from '../../../wire/errors';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { deriveSolanaKeypair } from './keys';
import { verifySolPayment } from './paymentVerifier';
import { decodeSolReq } from './solQrCodec';
import { extractSignedTxParts, signTransaction } from './transaction';

export type SelfCheckResult = { ok: true } | { ok: false; reason: string };

// A public test vector (the bytes 00 01 … 1f), never a wallet: nothing may offer its address
// for funds.
const TEST_SEED_HEX = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
/**
 * The known answer: derivation must reach this address, and both verified payments must name it as
 * payer. It has to change together with the seed.
 */
const TEST_ADDRESS = 'CuzTwnSW4kZrTz6hGmLgfdmNDwq18nJpmJvAgDizacU1';

// Two canonical requests to a fixed payee, long expired: 0.002 SOL with the memo "table 7", and
// 5 USDC to the payee's token account.
export const SELF_CHECK_SOL_REQUEST =
  'solreq:v2?eyJ2IjoyLCJyaWQiOiIwMTIzNDU2Nzg5YWJjZGVmMDEyMzQ1Njc4OWFiY2RlZiIsIm5ldCI6Im1haW5uZXQtYmV0YSIsImJoIjoiRDQ4VDZ5VjhFSFk1ZERUUm1tUXQyY3RBZG5UTkxSelF2SFk5NFFESzZXV0UiLCJsdmgiOjMwMDAwMDAwMCwic2xvdCI6MjkwMDAwMDAwLCJpYXQiOjE3NjAwMDAwMDAsImV4cCI6MTc2MDAwMDA2MCwidG8iOiJKQm9waGF6blRCaEQ0Z1dnN0NuYWpFUVdVcVBSUVlZemVzMkw3TFk0M2JyMiIsImFtdCI6IjIwMDAwMDAiLCJjdXIiOiJTT0wiLCJtaW50IjpudWxsLCJ0b0F0YSI6bnVsbCwibmFtZSI6IkNhZmUgU29sIiwibWVtbyI6InRhYmxlIDcifQ';
/**
 * Its exp is iat + 90, the longest life the codec accepts; the SOL request uses 60 seconds.
 */
export const SELF_CHECK_USDC_REQUEST =
  'solreq:v2?eyJ2IjoyLCJyaWQiOiIwMTIzNDU2Nzg5YWJjZGVmMDEyMzQ1Njc4OWFiY2RlZiIsIm5ldCI6Im1haW5uZXQtYmV0YSIsImJoIjoiRDQ4VDZ5VjhFSFk1ZERUUm1tUXQyY3RBZG5UTkxSelF2SFk5NFFESzZXV0UiLCJsdmgiOjMwMDAwMDAwMCwic2xvdCI6MjkwMDAwMDAwLCJpYXQiOjE3NjAwMDAwMDAsImV4cCI6MTc2MDAwMDA5MCwidG8iOiJKQm9waGF6blRCaEQ0Z1dnN0NuYWpFUVdVcVBSUVlZemVzMkw3TFk0M2JyMiIsImFtdCI6IjUwMDAwMDAiLCJjdXIiOiJVU0RDIiwibWludCI6IkVQakZXZGQ1QXVmcVNTcWVNMnFOMXh6eWJhcEM4RzR3RUdHa1p3eVREdDF2IiwidG9BdGEiOiJEUTFvVG4yQ2ZQbjNZZlRlMkppb2p2dFhpeUs2QUxySmZNZHg5VXJSNHBRVSIsIm5hbWUiOiJDYWZlIFNvbCIsIm1lbW8iOiIifQ';

// Known-answer test of the offline half of a payment: derivation, decoding, both canonical
// messages, signing and verification. No network; never rejects.
export async function runSolSelfCheck(): Promise<SelfCheckResult> {
  try {
    const keypair = deriveSolanaKeypair(TEST_SEED_HEX);
    // Compared before anything is signed, so a derivation fault is reported as such and not as a
    // later payer mismatch.
    if (keypair.address !== TEST_ADDRESS) return fail(`payer mismatch: ${keypair.address}`);

    // The request is long past its exp, so the steps used here must not refuse on the clock, or
    // this check would fail on every run.
    const solMessage = buildCanonicalSolMessage(
      keypair.publicKey,
      decodeSolReq(SELF_CHECK_SOL_REQUEST),
    );
    const solTx = signTransaction(solMessage, keypair.seed);
    // Awaited inside the try, so a rejected verification also ends as a reason.
    const sol = await verifySolPayment(solMessage, { tx: solTx });
    if (!sol.ok) return fail(`sol verify: ${sol.reason}`);
    // A valid signature does not say whose it is, so the payer is compared separately.
    if (sol.payer !== TEST_ADDRESS) return fail(`sol payer: ${sol.payer}`);
    if (!extractSignedTxParts(solTx)) return fail('sol sig extract');

    const usdcMessage = buildCanonicalUsdcMessage(
      keypair.publicKey,
      decodeSolReq(SELF_CHECK_USDC_REQUEST),
    );
    const usdc = await verifySolPayment(usdcMessage, {
      tx: signTransaction(usdcMessage, keypair.seed),
    });
    if (!usdc.ok) return fail(`usdc verify: ${usdc.reason}`);
    if (usdc.payer !== TEST_ADDRESS) return fail(`usdc payer: ${usdc.payer}`);
    return { ok: true };
  } catch (e) {
    return fail(messageOf(e));
  }
}

function fail(reason: string): SelfCheckResult {
  return { ok: false, reason };
}
