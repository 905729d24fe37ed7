/*
 * Compares the derived token account addresses with those of an independent library, then checks
 * the error for a bad owner and the cache behind the derivation. The cache lives as long as the
 * module, so the tests here share it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { address, getAddressEncoder, getProgramDerivedAddress } from '@solana/kit';
import { expect, it } from 'vitest';
import { base58 } from './base58';
import { deriveAta, findProgramAddress } from './programAddress';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  ASSOCIATED_TOKEN_PROGRAM_BYTES,
  TOKEN_PROGRAM_ADDRESS,
  TOKEN_PROGRAM_BYTES,
} from './programs';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';

it('derives the standard associated token account, bumps below 254 included', async () => {
  const enc = getAddressEncoder();
  const bumps = new Set<number>();
  for (let i = 0; i < 40; i++) {
    const owner = base58.encode(sha256(Uint8Array.of(i)));
    const [expected, bump] = await getProgramDerivedAddress({
      programAddress: address(ASSOCIATED_TOKEN_PROGRAM_ADDRESS),
      seeds: [owner, TOKEN_PROGRAM_ADDRESS, USDC_MINT_ADDRESS].map((a) => enc.encode(address(a))),
    });
    bumps.add(bump);
    expect(base58.encode(deriveAta(owner, USDC_MINT_ADDRESS))).toBe(expected);
  }
  // A minimum of 253 or less proves that some owner had its first two candidates, 255 and 254,
  // rejected, so the retry loop really ran.
  expect(Math.min(...bumps)).toBeLessThan(254);
});

it('passes base58 failures on', () => {
  expect(() => deriveAta('short', USDC_MINT_ADDRESS)).toThrow(
    'expected 32-byte Solana pubkey, got 4',
  );
});

it('hands out its own copy of a remembered address', () => {
  const owner = base58.encode(sha256(Uint8Array.of(99)));
  const first = deriveAta(owner, USDC_MINT_ADDRESS);
  const expected = first.slice();
  // Wiping the returned array would spoil the second answer if the cache handed out its own.
  first.fill(0);
  expect(deriveAta(owner, USDC_MINT_ADDRESS)).toEqual(expected);
});

it('stays right once more owners were seen than it remembers', () => {
  // 300 owners exceed the cache limit of 256. Two bytes carry the index, as 256 becomes 1, 0, so
  // no owner repeats.
  const owners = Array.from({ length: 300 }, (_, i) =>
    base58.encode(sha256(Uint8Array.of(i >> 8, i & 0xff, 1))),
  );
  const direct = owners.map((o) =>
    base58.encode(
      findProgramAddress(
        [base58.decode(o), TOKEN_PROGRAM_BYTES, base58.decode(USDC_MINT_ADDRESS)],
        ASSOCIATED_TOKEN_PROGRAM_BYTES,
      ),
    ),
  );
  // After the first pass owners 44 to 299 remain. Going through in the same order evicts each just
  // before its turn, so the second pass derives all of them again.
  for (let pass = 0; pass < 2; pass++) {
    expect(owners.map((o) => base58.encode(deriveAta(o, USDC_MINT_ADDRESS)))).toEqual(direct);
  }
});
