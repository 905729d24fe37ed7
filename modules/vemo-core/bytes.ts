// Byte helpers of the core: strict hex, concatenation, ordering.

// A failure the core reports as it is: its message names what was wrong, never the input.
export class CoreError extends Error {
  override name = 'CoreError';
}

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;
const HEX_DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_DIGITS[bytes[i] as number];
  return out;
}

// Decodes hex of either case; `what` names the value in the error, never its content.
export function fromHex(text: unknown, what: string): Uint8Array {
  if (typeof text !== 'string' || !HEX_RE.test(text)) throw new CoreError(`${what} is not hex`);
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function fromFixedHex(text: unknown, bytes: number, what: string): Uint8Array {
  const out = fromHex(text, what);
  if (out.length !== bytes) throw new CoreError(`${what} must be ${bytes} bytes`);
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && compareBytes(a, b) === 0;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

// Copied into this realm's Uint8Array: a test DOM's encoder answers another realm's, which the
// request-id hashing would not take for bytes.
export function utf8(text: string): Uint8Array {
  return Uint8Array.from(encoder.encode(text));
}

export function fromUtf8(bytes: Uint8Array, what: string): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CoreError(`${what} is not UTF-8`);
  }
}

const DECIMAL_RE = /^(0|[1-9][0-9]*)$/;

// A natural number given as decimal text (or a safe whole number).
export function parseNat(value: unknown, what: string, maxDigits = 80): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value !== 'string' || value.length > maxDigits || !DECIMAL_RE.test(value)) {
    throw new CoreError(`${what} must be a whole number`);
  }
  return BigInt(value);
}
