import { bytesToHex, hexToBytes } from '../lib/hex';

// Calldata of the three contract calls of an Ethereum deposit: "0x", the 4-byte selector, then
// 32-byte words, all lower-case hex.

export const SELECTOR_APPROVE = '095ea7b3'; // approve(address,uint256)
export const SELECTOR_DEPOSIT_ERC20 = 'db9751af'; // depositErc20(address,uint256,bytes32,bytes32)
export const SELECTOR_DEPOSIT_ETH = '17c819c4'; // depositEth(bytes32,bytes32)

const WORD_DIGITS = 64;

function strip0x(hex: string): string {
  return /^0[xX]/.test(hex) ? hex.slice(2) : hex;
}

// 12 zero bytes, then the 20 address bytes.
function addressWord(address: string): string {
  return strip0x(address).toLowerCase().padStart(WORD_DIGITS, '0');
}

function uint256Word(amount: bigint | number): string {
  const value = BigInt(amount);
  if (value < 0n) throw new Error('uint256 cannot be negative');
  return value.toString(16).padStart(WORD_DIGITS, '0');
}

// Hex text filled on the right and cut to one word.
function bytes32Word(hex: string): string {
  return strip0x(hex).toLowerCase().padEnd(WORD_DIGITS, '0').slice(0, WORD_DIGITS);
}

// The account's subaccount: bytes (or hex) copied from the start, zero when none.
function subaccountWord(subaccount?: Uint8Array | string): string {
  const word = new Uint8Array(32);
  if (subaccount !== undefined) {
    const bytes = typeof subaccount === 'string' ? hexToBytes(subaccount) : subaccount;
    word.set(bytes.subarray(0, 32));
  }
  return bytesToHex(word);
}

export function encodeApprove(spender: string, amount: bigint | number): string {
  return `0x${SELECTOR_APPROVE}${addressWord(spender)}${uint256Word(amount)}`;
}

export function encodeDepositErc20(
  token: string,
  amount: bigint | number,
  principal32: string,
  subaccount?: Uint8Array | string,
): string {
  return (
    `0x${SELECTOR_DEPOSIT_ERC20}${addressWord(token)}${uint256Word(amount)}` +
    `${bytes32Word(principal32)}${subaccountWord(subaccount)}`
  );
}

export function encodeDepositEth(principal32: string, subaccount?: Uint8Array | string): string {
  return `0x${SELECTOR_DEPOSIT_ETH}${bytes32Word(principal32)}${subaccountWord(subaccount)}`;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * A principal's text as the deposit contract's bytes32: its length, its bytes, then zeros (64
 * lower-case hex digits). The text's 4-byte checksum is dropped, not checked.
 */
export function principalToBytes32(principalText: string): string {
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const ch of principalText.replace(/-/g, '').toUpperCase()) {
    const v = BASE32.indexOf(ch);
    if (v < 0) continue;
    acc = ((acc << 5) | v) & 0x1fff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
  }
  const principal = bytes.slice(4, 4 + 29);
  const out = new Uint8Array(32);
  out[0] = principal.length;
  out.set(principal, 1);
  return bytesToHex(out);
}
