/*
 * Runs one table of signatures and keys through four Ed25519 verifiers and holds each to the
 * answer of the noble library in strict mode. Small helpers build the odd inputs: they turn
 * numbers into bytes and back, swap the S half of a good signature, or search for a signature that
 * fits a key of small order. Fake WebCrypto objects then show the browser path's own decisions:
 * which inputs it refuses before asking the browser, and when it falls back to the script for one
 * answer or for the rest of the run.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { describe, expect, it, vi } from 'vitest';
import { verifyEd25519 as phoneVerify } from './ed25519Verify.ts';
import { makeEd25519Verifier, verifyEd25519 as webVerify } from './ed25519Verify.web';

const { Point } = ed25519;
const L = Point.Fn.ORDER;
/**
 * Writes the low byte first, as Ed25519 encodes numbers: le(1n) is a 1 followed by 31 zero bytes.
 * Bits from 2^256 up are dropped.
 */
const le = (n: bigint): Uint8Array => {
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = Number((n >> BigInt(8 * i)) & 0xffn);
  return out;
};
const leInt = (b: Uint8Array): bigint => b.reduceRight((n, byte) => (n << 8n) | BigInt(byte), 0n);
/**
 * The second reduce carries the write offset: each part is set at `at`, and the comma expression
 * hands on the offset after it.
 */
const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};
/**
 * The Ed25519 challenge h = SHA-512(R, key, message), read as little-endian and reduced by the
 * group order.
 */
const challenge = (r: Uint8Array, key: Uint8Array, msg: Uint8Array): bigint =>
  leInt(sha512(concat(r, key, msg))) % L;

// A signature that a check without the cofactor and without a small-order test accepts for a
// key of small order: R = sB - hA, searched until h picks the multiple of A that R was made with.
function forgedFor(key: Uint8Array, msg: Uint8Array): Uint8Array {
  // The lenient decoding (second argument true) is needed for the key whose y is at or above p,
  // which strict decoding rejects.
  const A = Point.fromBytes(key, true);
  for (let s = 1n; ; s++) {
    const sB = Point.BASE.multiply(s);
    for (let j = 0n; j < 8n; j++) {
      // multiplyUnsafe takes a zero scalar, which multiply refuses, and j starts at 0.
      const r = sB.subtract(A.multiplyUnsafe(j)).toBytes();
      // R was made as sB - jA, so sB = R + hA holds once hA equals jA. Eight times A is the
      // identity here, so h modulo 8 is enough. For the identity key the first try, s = 1 and j =
      // 0, already fits.
      if (A.multiplyUnsafe(challenge(r, key, msg) % 8n).equals(A.multiplyUnsafe(j)))
        return concat(r, le(s));
    }
  }
}

const seed = new Uint8Array(32).fill(7);
const key = ed25519.getPublicKey(seed);
const msg = new TextEncoder().encode('a payment message');
const sig = ed25519.sign(msg, seed);
/**
 * Keeps R and replaces S. With S + L the curve equation still holds, since L times the base point
 * is the identity, so the range check on S has to refuse it.
 */
const withS = (s: bigint): Uint8Array => concat(sig.subarray(0, 32), le(s));
const S = leInt(sig.subarray(32));
/**
 * A copy, so that flipping a bit leaves `msg` intact for the other cases.
 */
const flipped = msg.slice();
flipped[3]! ^= 1;
const identity = le(1n);
const zero = new Uint8Array(32);
// The identity again, with y = p + 1: the same point in an encoding at or above p.
const identityAboveP = le(2n ** 255n - 18n);

type Case = [string, Uint8Array, Uint8Array, Uint8Array, boolean | 'throws'];
/**
 * The order matters: a later test drops the first refused case by position, so the flipped message
 * must stay ahead of the other refused ones.
 */
const cases: Case[] = [
  ['a valid signature', sig, msg, key, true],
  ['a flipped message byte', sig, flipped, key, false],
  ['S + L', withS(S + L), msg, key, false],
  ['S all ones (not canonical)', withS(2n ** 256n - 1n), msg, key, false],
  ['a small-order key (the identity)', forgedFor(identity, msg), msg, identity, false],
  ['the all-zero key (order 4)', forgedFor(zero, msg), msg, zero, false],
  [
    'the identity encoded with y above p',
    forgedFor(identityAboveP, msg),
    msg,
    identityAboveP,
    false,
  ],
  ['a signature of 63 bytes', sig.subarray(0, 63), msg, key, 'throws'],
  ['a signature of 65 bytes', concat(sig, Uint8Array.of(0)), msg, key, 'throws'],
  ['a key of 31 bytes', sig, msg, key.subarray(0, 31), 'throws'],
  ['a key of 33 bytes', sig, msg, concat(key, Uint8Array.of(0)), 'throws'],
];

/**
 * The error name is what counts: NotSupportedError makes the verifier stop asking the browser.
 */
const notSupported = () => Promise.reject(new DOMException('no Ed25519', 'NotSupportedError'));
const implementations: [
  string,
  (s: Uint8Array, m: Uint8Array, k: Uint8Array) => Promise<boolean>,
][] = [
  ['the browser check', webVerify],
  ['the phone check (script)', phoneVerify],
  ['the browser check without WebCrypto', makeEd25519Verifier(undefined)],
  [
    'the browser check where Ed25519 is not supported',
    makeEd25519Verifier({
      importKey: notSupported,
      verify: notSupported,
    } as unknown as SubtleCrypto),
  ],
];

describe.each(implementations)('%s', (_name, verify) => {
  it.each(cases)('%s', async (_label, signature, message, publicKey, expected) => {
    // The library is asked directly as well, so a wrong expectation in the table fails here and is
    // not blamed on a verifier.
    const today = (() => {
      try {
        return ed25519.verify(signature, message, publicKey, { zip215: false });
      } catch {
        return 'throws';
      }
    })();
    expect(today).toBe(expected);
    if (expected === 'throws')
      await expect(verify(signature, message, publicKey)).rejects.toThrow();
    else await expect(verify(signature, message, publicKey)).resolves.toBe(expected);
  });
});

// A browser's Ed25519 may check less than the script does: the byte checks alone must refuse
// every encoding the script refuses, before a verifier that says yes to anything.
it.each(cases.filter(([, , , , expected]) => expected !== true).slice(1))(
  'before a verifier that accepts all, the byte checks refuse %s',
  async (_label, signature, message, publicKey, expected) => {
    // Says yes to whatever reaches it, so a refusal must come from the byte checks. The flipped
    // message is left out of this run because its signature and key are well encoded.
    const yes = vi.fn(async () => true);
    const verify = makeEd25519Verifier({
      importKey: async () => ({}),
      verify: yes,
    } as unknown as SubtleCrypto);
    if (expected === 'throws')
      await expect(verify(signature, message, publicKey)).rejects.toThrow();
    else await expect(verify(signature, message, publicKey)).resolves.toBe(false);
    expect(yes).not.toHaveBeenCalled();
  },
);

it('uses the script for the rest of the run once the browser says it has no Ed25519', async () => {
  const importKey = vi.fn(notSupported);
  const verify = makeEd25519Verifier({
    importKey,
    verify: notSupported,
  } as unknown as SubtleCrypto);
  await expect(verify(sig, msg, key)).resolves.toBe(true);
  await expect(verify(sig, flipped, key)).resolves.toBe(false);
  // Two checks but one import: the first failure switched this verifier to the script.
  expect(importKey).toHaveBeenCalledTimes(1);
});

it('answers through the script when the browser fails otherwise, and asks it again next time', async () => {
  const importKey = vi.fn(() => Promise.reject(new DOMException('busy', 'OperationError')));
  const verify = makeEd25519Verifier({
    importKey,
    verify: notSupported,
  } as unknown as SubtleCrypto);
  await expect(verify(sig, msg, key)).resolves.toBe(true);
  await expect(verify(sig, flipped, key)).resolves.toBe(false);
  // An OperationError leaves the browser path on, so the second check tries the import again.
  expect(importKey).toHaveBeenCalledTimes(2);
});
