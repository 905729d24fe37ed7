import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, bech32m, createBase58check } from '@scure/base';

// Whether a withdrawal destination is an address the minter family pays to, checked as its
// network checks it: checksums, lengths and versions, so that neither the approval fee nor
// the withdrawal goes to a mistyped address. Families without a known form accept anything
// long enough to be an address.

const MIN_ADDRESS_LENGTH = 26;

const base58check = createBase58check(sha256);

// Mainnet segwit outputs the Bitcoin minter pays to: version 0 with a 20-byte key hash or a
// 32-byte script hash (bech32), version 1 with a 32-byte taproot key (bech32m).
function isSegwitAddress(address: string): boolean {
  if (address !== address.toLowerCase() && address !== address.toUpperCase()) return false;
  const text = address.toLowerCase() as `${string}1${string}`;
  const plain = bech32.decodeUnsafe(text);
  const modified = plain ? undefined : bech32m.decodeUnsafe(text);
  const decoded = plain ?? modified;
  if (!decoded || decoded.prefix !== 'bc' || decoded.words.length === 0) return false;
  const [version, ...words] = decoded.words as [number, ...number[]];
  const program = (plain ? bech32 : bech32m).fromWordsUnsafe(words);
  if (!program) return false;
  if (version === 0) return plain !== undefined && (program.length === 20 || program.length === 32);
  if (version === 1) return modified !== undefined && program.length === 32;
  return false;
}

// Mainnet legacy outputs: a 20-byte hash behind version 0x00 (key hash) or 0x05 (script hash).
function isBase58Address(address: string): boolean {
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch {
    return false;
  }
  return payload.length === 21 && (payload[0] === 0x00 || payload[0] === 0x05);
}

export function isBitcoinAddress(address: string): boolean {
  return /^bc1/i.test(address) ? isSegwitAddress(address) : isBase58Address(address);
}

const ETH_FORM = /^0x[0-9a-fA-F]{40}$/;
const ETH_ZERO = /^0x0{40}$/;

// "0x" and 40 hex digits, not the zero address; mixed case must be the EIP-55 checksum, which
// capitalises each letter whose nibble of the lower-case address's keccak-256 is 8 or more.
export function isEthereumAddress(address: string): boolean {
  if (!ETH_FORM.test(address) || ETH_ZERO.test(address)) return false;
  const digits = address.slice(2);
  const lower = digits.toLowerCase();
  if (digits === lower || digits === digits.toUpperCase()) return true;
  const hash = keccak_256(new TextEncoder().encode(lower));
  for (let i = 0; i < 40; i++) {
    const char = digits[i] as string;
    if (char >= '0' && char <= '9') continue;
    const nibble = ((hash[i >> 1] as number) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    if (nibble >= 8 !== (char !== char.toLowerCase())) return false;
  }
  return true;
}

export function isValidDestinationAddress(family: string | null, text: string): boolean {
  const address = text.trim();
  if (address.length < MIN_ADDRESS_LENGTH) return false;
  if (family === 'CkBtcUtxo') return isBitcoinAddress(address);
  if (family === 'CkEthErc20') return isEthereumAddress(address);
  return true;
}
