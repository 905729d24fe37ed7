// Little-endian integers and Solana's compact-u16 lengths, appended to a byte list.

export function encodeU32LE(out: number[], value: number): void {
  for (let i = 0; i < 4; i++) out.push((value >>> (8 * i)) & 0xff);
}

export const U64_MAX = 18446744073709551615n;

// A caller's whole number of base units as a u64, or a clear refusal naming what it is.
export function u64Of(value: bigint | number, what: string): bigint {
  const ok =
    typeof value === 'bigint'
      ? value >= 0n && value <= U64_MAX
      : Number.isSafeInteger(value) && value >= 0;
  if (!ok) throw new RangeError(`${what} must be a whole number from 0 to 2^64-1, got ${value}`);
  return BigInt(value);
}

// A value outside 0 to 2^64 − 1 is refused rather than wrapped.
export function encodeU64LE(out: number[], value: bigint): void {
  if (value < 0n || value > U64_MAX) throw new RangeError(`${value} does not fit in 64 bits`);
  let v = value;
  for (let i = 0; i < 8; i++) {
    out.push(Number(v & 0xffn));
    v >>= 8n;
  }
}

export function encodeCompactU16(out: number[], value: number): void {
  let v = value;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
}

// Bytes of the shortest form of a value.
export function compactU16Size(value: number): number {
  return value < 0x80 ? 1 : value < 0x4000 ? 2 : 3;
}

// Reads up to five bytes; stops after a byte without the high bit or at the end.
export function decodeCompactU16(
  bytes: Uint8Array,
  offset: number,
): { value: number; next: number } {
  let value = 0;
  let at = offset;
  for (let read = 0; read < 5 && at < bytes.length; read++) {
    const b = bytes[at++]!;
    value += (b & 0x7f) * 2 ** (7 * read);
    if ((b & 0x80) === 0) break;
  }
  return { value, next: at };
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
