// Unsigned and signed LEB128, as Candid and the request-id hash use them.

export function writeUleb(out: number[], value: bigint): void {
  let v = value;
  // The body runs at least once, so 0 still writes one byte.
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    out.push(byte);
  } while (v !== 0n);
}

export function writeSleb(out: number[], value: bigint): void {
  let v = value;
  for (;;) {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    const signBit = (byte & 0x40) !== 0;
    // Stops once the last byte's sign bit agrees with the rest: 64 becomes 0xc0 0x00, because 0x40
    // alone would read as -64.
    if ((v === 0n && !signBit) || (v === -1n && signBit)) {
      out.push(byte);
      return;
    }
    out.push(byte | 0x80);
  }
}

export function ulebBytes(value: bigint): Uint8Array {
  const out: number[] = [];
  writeUleb(out, value);
  return Uint8Array.from(out);
}
