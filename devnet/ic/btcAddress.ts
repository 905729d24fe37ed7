/*
 * Derives a repeatable Bitcoin address from an account and checks the form of mainnet addresses.
 * Both functions are stateless: one hashes the account into a witness program, the other picks
 * bech32 or base58check by the address prefix and returns the first problem it finds.
 */
import { bech32, bech32m, createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { concat, utf8 } from './bytes.ts';
import type { Account } from './icrcTypes.ts';

const base58check = createBase58check(sha256);

/** The deposit address of an account: a P2WPKH address whose program is drawn from the account. */
export function depositAddressOf(account: Account): string {
  // A missing subaccount is hashed as 32 zero bytes, so it shares its address with an explicit
  // all-zero one. The hash is cut to the 20 bytes that P2WPKH requires.
  const program = sha256(
    concat(
      utf8('vemo devnet btc deposit'),
      account.owner.toUint8Array(),
      account.subaccount[0] ?? new Uint8Array(32),
    ),
  ).slice(0, 20);
  // The leading 0 is the witness version, already a 5-bit word, so it stays outside toWords.
  return bech32.encode('bc', [0, ...bech32.toWords(program)]);
}

/** Why a mainnet Bitcoin address is malformed, or undefined when it is well formed. */
export function bitcoinAddressProblem(address: string): string | undefined {
  if (/^bc1/i.test(address)) {
    if (address !== address.toLowerCase() && address !== address.toUpperCase())
      return 'mixed-case bech32 address';
    const text = address.toLowerCase() as `bc1${string}`;
    const decoded = bech32.decodeUnsafe(text) ?? bech32m.decodeUnsafe(text);
    if (!decoded || decoded.prefix !== 'bc' || decoded.words.length === 0)
      return 'bad bech32 checksum';
    const version = decoded.words[0] as number;
    const usesM = !bech32.decodeUnsafe(text);
    // Version 0 must use bech32 and later versions bech32m; version 1 with a bech32 checksum makes
    // both sides false and is refused here.
    if ((version === 0) === usesM) return 'wrong checksum variant for the witness version';
    const program = bech32.fromWordsUnsafe(decoded.words.slice(1));
    if (!program || version > 16) return 'bad witness program';
    if (version === 0 && program.length !== 20 && program.length !== 32)
      return 'bad witness program length';
    if (program.length < 2 || program.length > 40) return 'bad witness program length';
    return undefined;
  }
  if (/^[13]/.test(address)) {
    let payload: Uint8Array;
    try {
      payload = base58check.decode(address);
    } catch {
      return 'bad base58 checksum';
    }
    // One version byte plus a 20-byte hash: 0x00 gives addresses starting with 1, 0x05 those
    // starting with 3.
    if (payload.length !== 21 || (payload[0] !== 0x00 && payload[0] !== 0x05))
      return 'unknown address version';
    return undefined;
  }
  return 'not a mainnet Bitcoin address';
}
