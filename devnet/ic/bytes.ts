// Byte helpers shared by the simulator's codecs.

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function toHex(bytes: Uint8Array): string {
  // The offset and length matter for a view into a larger buffer; without them the whole buffer
  // would be printed.
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

export function fromHex(hex: string): Uint8Array {
  const clean = hex.startsWith('0x') ? hex.slice(2) : hex;
  // Checked up front because Buffer.from silently stops at the first invalid digit pair instead of
  // throwing.
  if (clean.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(clean)) throw new Error(`bad hex: ${hex}`);
  return new Uint8Array(Buffer.from(clean, 'hex'));
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Lexicographic order of byte strings, as labels are ordered in a hash tree. */
export function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  // When one string is a prefix of the other, the shorter sorts first.
  return a.length - b.length;
}

/** Unsigned LEB128 of a natural number. */
export function leb128(value: bigint): Uint8Array {
  if (value < 0n) throw new Error('leb128 of a negative number');
  const out: number[] = [];
  let v = value;
  // The body runs at least once, so 0 still yields one byte. 300 gives 0xac 0x02: low seven bits
  // 0x2c with the continuation bit, then 2.
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    out.push(byte);
  } while (v !== 0n);
  return new Uint8Array(out);
}

/** Signed LEB128 of an integer. */
export function sleb128(value: bigint): Uint8Array {
  const out: number[] = [];
  let v = value;
  for (;;) {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    // Stops once the rest is pure sign and bit 6 of this byte agrees with it. 64 needs two bytes,
    // 0xc0 0x00, since 0x40 alone would read as -64.
    const done = (v === 0n && (byte & 0x40) === 0) || (v === -1n && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return new Uint8Array(out);
  }
}
