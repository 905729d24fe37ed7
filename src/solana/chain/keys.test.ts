import { ed25519 } from '@noble/curves/ed25519.js';
import { createKeyPairFromPrivateKeyBytes, getAddressFromPublicKey } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from '../../lib/hex';
import vectors from './fixtures/slip10Ed25519Vectors.json';
import { deriveSlip10Ed25519, deriveSolanaAddress, deriveSolanaKeypair } from './keys';

/**
 * Drops the leading m and hardens each part, so m/0H/1H gives 0x80000000 and 0x80000001. Addition
 * keeps the index positive, where a bitwise OR would give a negative number.
 */
const pathIndices = (path: string): number[] =>
  path
    .split('/')
    .slice(1)
    .map((part) => 0x80000000 + Number(part.replace(/H$/, '')));

describe('deriveSlip10Ed25519', () => {
  const cases = vectors.vectors.flatMap((v) => v.chain.map((c) => ({ seed: v.seed, ...c })));
  it.each(cases)('seed $seed at $path', ({ seed, path, private: key, public: pub }) => {
    const derived = deriveSlip10Ed25519(hexToBytes(seed), pathIndices(path));
    expect(bytesToHex(derived)).toBe(key);
    // The vectors write public keys with a leading 00 byte that getPublicKey does not return.
    expect(`00${bytesToHex(ed25519.getPublicKey(derived))}`).toBe(pub);
  });
});

describe('deriveSolanaKeypair', () => {
  const secret = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';

  it('gives the address an independent Ed25519 implementation gives for the derived key', async () => {
    const kp = deriveSolanaKeypair(secret);
    const kitPair = await createKeyPairFromPrivateKeyBytes(kp.seed, true);
    expect(await getAddressFromPublicKey(kitPair.publicKey)).toBe(kp.address);
    expect(kp.address).toBe('CuzTwnSW4kZrTz6hGmLgfdmNDwq18nJpmJvAgDizacU1');
  });

  it('reads the secret in either case, with or without 0x', () => {
    const address = deriveSolanaAddress(secret);
    for (const form of [secret.toUpperCase(), `0x${secret}`, `0X${secret.toUpperCase()}`]) {
      expect(deriveSolanaAddress(form)).toBe(address);
    }
  });

  // The first text has 63 digits; the second keeps the full 64 but ends in zz.
  it.each([
    [secret.slice(1), 'hex string has odd length'],
    [`${secret.slice(2)}zz`, 'hex string has a non-hex character'],
  ])('refuses %s', (text, message) => {
    expect(() => deriveSolanaAddress(text)).toThrow(message);
    expect(() => deriveSolanaKeypair(text)).toThrow(message);
  });
});
