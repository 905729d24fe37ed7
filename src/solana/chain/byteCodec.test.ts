/*
 * Pins the exact bytes that the compact-u16 and u64 encoders append, and what the decoder returns
 * for bytes the encoder would not write.
 */
import { describe, expect, it } from 'vitest';
import { decodeCompactU16, encodeCompactU16, encodeU64LE } from './byteCodec';

describe('compact-u16', () => {
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
    [65535, [0xff, 0xff, 0x03]],
  ])('%i is written as %j and read back', (value, bytes) => {
    const out: number[] = [];
    encodeCompactU16(out, value);
    expect(out).toEqual(bytes);
    expect(decodeCompactU16(Uint8Array.from(bytes), 0)).toEqual({ value, next: bytes.length });
  });

  // Six continued bytes stop after five reads, a padded 0x81 0x00 still gives 1, and an offset at
  // the end or a cut-off value returns what was gathered without throwing.
  it.each([
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 0, { value: 0, next: 5 }],
    [[0x81, 0x00], 0, { value: 1, next: 2 }],
    [[0x05], 1, { value: 0, next: 1 }],
    [[0x80], 0, { value: 0, next: 1 }],
  ])('reads %j from %i as it stands', (bytes, offset, result) => {
    expect(decodeCompactU16(Uint8Array.from(bytes), offset)).toEqual(result);
  });
});

it('writes u64 little-endian up to 2^64 - 1', () => {
  const out: number[] = [];
  encodeU64LE(out, 18446744073709551615n);
  // Goes into the same list, so the encoder must append and fill eight bytes even for 258.
  encodeU64LE(out, 0x0102n);
  expect(out).toEqual([255, 255, 255, 255, 255, 255, 255, 255, 2, 1, 0, 0, 0, 0, 0, 0]);
});

it.each([2n ** 64n, -1n])('refuses %s rather than wrapping it', (value) => {
  expect(() => encodeU64LE([], value)).toThrow(`${value} does not fit in 64 bits`);
});
