// Little-endian integers and Solana's compact-u16 lengths, appended to a byte list.

export function encodeU32LE(out: number[], value: number): void {
  for (let i = 0; i < 4; i++) out.push((value >>> (8 * i)) & 0xff);
}

export function encodeU64LE(out: number[], value: bigint): void {
  let v = BigInt.asUintN(64, value);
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
