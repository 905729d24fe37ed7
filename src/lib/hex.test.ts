/*
 * Pins the hex codec by tables of accepted and refused texts, by a round trip through both
 * directions, and by the shape of a fresh nonce.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, randNonceHex } from './hex';

describe('hexToBytes', () => {
  it.each([
    ['0xAB', [171]],
    ['0Xab', [171]],
    ['00ff10', [0, 255, 16]],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (hex, bytes) => {
    expect([...hexToBytes(hex)]).toEqual(bytes);
  });

  // The prefix goes before the length is checked: "0x1" leaves one digit and fails as odd, while
  // "0x0x" leaves "0x", even in length, and fails on its x.
  it.each([
    ['abc', 'hex string has odd length'],
    ['0x1', 'hex string has odd length'],
    ['zz', 'hex string has a non-hex character'],
    ['0g', 'hex string has a non-hex character'],
    ['12 4', 'hex string has a non-hex character'],
    ['0x0x', 'hex string has a non-hex character'],
  ])('%j throws', (hex, message) => {
    expect(() => hexToBytes(hex)).toThrow(message);
  });

  it('never quotes the input in its message', () => {
    // 64 characters, so the text passes the length check and fails at the digits.
    const secret = 'f'.repeat(62) + 'qq';
    expect(() => hexToBytes(secret)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('ff') }),
    );
  });
});

describe('bytesToHex', () => {
  it('writes two lower-case digits a byte and round-trips', () => {
    expect(bytesToHex(new Uint8Array([0, 255]))).toBe('00ff');
    const hex = '0123456789abcdef';
    expect(bytesToHex(hexToBytes(hex.toUpperCase()))).toBe(hex);
  });
});

describe('randNonceHex', () => {
  it('is 32 lower-case hex digits and differs between calls', () => {
    const a = randNonceHex();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(randNonceHex()).not.toBe(a);
  });
});
