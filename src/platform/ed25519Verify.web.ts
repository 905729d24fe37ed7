import { verifyEd25519InScript } from './ed25519Script';

// The browser's own Ed25519 (WebCrypto) checks a signature, after the encodings that the strict
// check in script refuses are refused here, so that it accepts nothing the script would not:
// an S at or above the group order, a key with y at or above p, a small-order key. Where the
// browser has no Ed25519, the script checks for the rest of the run.

const P = 2n ** 255n - 19n;
const L = 2n ** 252n + 27742317777372353535851937790883648493n;
const Y_BITS = 2n ** 255n - 1n;
// The y coordinates of the eight points of small order (either sign of x).
const SMALL_ORDER_Y = new Set([
  0n,
  1n,
  P - 1n,
  0x7a03ac9277fdc74ec6cc392cfa53202a0f67100d760b3cba4fd84d3d706a17c7n,
  0x05fc536d880238b13933c6d305acdfd5f098eff289f4c345b027b2c28f95e826n,
]);

function littleEndian(bytes: Uint8Array, from: number, to: number): bigint {
  let n = 0n;
  for (let i = to - 1; i >= from; i--) n = (n << 8n) | BigInt(bytes[i]!);
  return n;
}

function strictlyEncoded(signature: Uint8Array, publicKey: Uint8Array): boolean {
  if (littleEndian(signature, 32, 64) >= L) return false;
  const y = littleEndian(publicKey, 0, 32) & Y_BITS;
  return y < P && !SMALL_ORDER_Y.has(y);
}

const notSupported = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotSupportedError';

type Ed25519Verify = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => Promise<boolean>;

export function makeEd25519Verifier(subtle: SubtleCrypto | undefined): Ed25519Verify {
  let native = subtle !== undefined;
  return async (signature, message, publicKey) => {
    if (signature.length !== 64 || publicKey.length !== 32) {
      throw new RangeError(
        `ed25519: signature of ${signature.length} bytes or key of ${publicKey.length} bytes`,
      );
    }
    if (!native || subtle === undefined)
      return verifyEd25519InScript(signature, message, publicKey);
    if (!strictlyEncoded(signature, publicKey)) return false;
    try {
      const key = await subtle.importKey(
        'raw',
        publicKey as BufferSource,
        { name: 'Ed25519' },
        false,
        ['verify'],
      );
      return await subtle.verify(
        'Ed25519',
        key,
        signature as BufferSource,
        message as BufferSource,
      );
    } catch (e) {
      // Not there at all: the script from now on. Anything else: the script gives this answer.
      if (notSupported(e)) native = false;
      return verifyEd25519InScript(signature, message, publicKey);
    }
  };
}

export const verifyEd25519: Ed25519Verify = makeEd25519Verifier(globalThis.crypto?.subtle);
