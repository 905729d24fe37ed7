/*
 * Pins the edge cases of the base58 and base64 helpers that addresses and payloads pass through.
 * The base58 cases separate raw decoding from two address checks of different strictness. The
 * base64 cases run the same inputs through both alphabets, then compare the results with Node's
 * Buffer.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64UrlToBytes, bytesToBase64, bytesToBase64Url } from '../../lib/base64';
import { base58, base58Decode32, isSolanaAccountAddress, isValidSolanaAddress } from './base58';

describe('base58', () => {
  it('writes each leading zero byte as "1"', () => {
    expect(base58.encode(new Uint8Array(32))).toBe('11111111111111111111111111111111');
    expect(base58.encode(new Uint8Array(0))).toBe('');
    expect(base58.decode('')).toEqual(new Uint8Array(0));
    // The three leading ones become three zero bytes, and "2" is the digit with value 1.
    expect(base58.decode('1112')).toEqual(Uint8Array.of(0, 0, 0, 1));
  });

  // The last case shows that raw decoding does not trim, while the address checks below accept
  // surrounding blanks.
  it.each(['0', 'O', 'I', 'l', ' 1'])('refuses %j', (text) => {
    expect(() => base58.decode(text)).toThrow();
  });

  it('decodes a 32-byte key or says how long the value was', () => {
    expect(base58Decode32('11111111111111111111111111111111')).toEqual(new Uint8Array(32));
    expect(() => base58Decode32('1111')).toThrow('expected 32-byte Solana pubkey, got 4');
  });

  // This check goes by the text, not the decoded size: 44 ones pass although they stand for 44
  // zero bytes. Blanks around the address are accepted, blanks inside it are not.
  it.each([
    ['11111111111111111111111111111111', true],
    ['1'.repeat(31), false],
    ['1'.repeat(44), true],
    ['1'.repeat(45), false],
    ['  EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v\n', true],
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt10', false],
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1O', false],
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1I', false],
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1l', false],
    ['EPjFWdd5Aufq SSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', false],
    [42, false],
  ])('isValidSolanaAddress(%j) is %s', (text, valid) => {
    expect(isValidSolanaAddress(text)).toBe(valid);
  });

  // Here the decoded size must be exactly 32 bytes, so 33 ones fail although their text length
  // lies between the 32 and 44 accepted above.
  it.each<[string, unknown, boolean]>([
    ['the system program', '11111111111111111111111111111111', true],
    ['the USDC mint, pasted with blanks', '  EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v\n', true],
    ['33 zero bytes', '1'.repeat(33), false],
    ['31 bytes', base58.encode(new Uint8Array(31).fill(255)), false],
    ['33 bytes', base58.encode(new Uint8Array(33).fill(1)), false],
    ['a character outside the alphabet', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt10', false],
    ['not a text', 42, false],
  ])('isSolanaAccountAddress of %s is %s', (_, text, valid) => {
    expect(isSolanaAccountAddress(text)).toBe(valid);
  });
});

describe('base64', () => {
  const A = Uint8Array.of(0x41);

  // Padding is optional, and leftover bits are ignored: "QQ" and "QR" differ only in the last four
  // bits, which belong to no full byte, so both give 0x41.
  it.each([
    ['QQ', A],
    ['QQ==', A],
    ['QR', A],
    ['Q Q==', A],
    ['', new Uint8Array(0)],
    ['==', new Uint8Array(0)],
    ['QUJD', Uint8Array.of(0x41, 0x42, 0x43)],
  ])('%j decodes under both alphabets', (text, bytes) => {
    expect(base64ToBytes(text)).toEqual(bytes);
    expect(base64UrlToBytes(text)).toEqual(bytes);
  });

  // The decoders report failure differently, one by throwing and the other with null, so callers
  // cannot swap them without changing their error handling. "QUJDQ" fails because one character is
  // left over after a full group of four.
  it.each(['Q', 'QQ==\n', 'Q=Q', 'QQé', 'QUJDQ'])('%j fails under both alphabets', (text) => {
    expect(() => base64ToBytes(text)).toThrow('solana rpc: malformed base64');
    expect(base64UrlToBytes(text)).toBeNull();
  });

  it('keeps the two alphabets apart', () => {
    // The bits split into 62, 63 and 60. The first two are the values on which the alphabets
    // differ, so these two bytes exercise both.
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
    expect(bytesToBase64Url(Uint8Array.of(0xfb, 0xff))).toBe('-_8');
    expect(base64UrlToBytes('+/8')).toBeNull();
    expect(() => base64ToBytes('-_8')).toThrow('solana rpc: malformed base64');
  });

  it('round-trips every length against the platform codec', () => {
    // Lengths 0 to 69 cover the three possible remainders of a 3-byte group many times over, and
    // adding n varies the content between lengths.
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const std = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(std);
      expect(bytesToBase64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      expect(base64ToBytes(std)).toEqual(bytes);
      expect(base64UrlToBytes(bytesToBase64Url(bytes))).toEqual(bytes);
    }
  });
});
