/*
 * Pins which withdrawal addresses are accepted for each asset family, by tables of an address and
 * the expected answer. The first table covers trimming, prefix and length; the later ones take
 * Bitcoin and Ethereum apart, each with accepted addresses and then refused ones. Many refused
 * addresses differ from an accepted one in a single point, so that a rule left out shows up as one
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { isValidDestinationAddress } from './destinationAddress';

describe('isValidDestinationAddress', () => {
  // Lowered in each case that uses it, because mixed-case letters would have to match the EIP-55
  // checksum.
  const eth = '0x' + 'aB'.repeat(20);
  // Spaces around the text are ignored, but "0X" is not taken for "0x". The second "bc1q" address
  // has a "b" in its data part, a letter bech32 leaves out. With no family only the length is
  // tried here: 26 characters pass, 25 do not.
  it.each<[string | null, string, boolean]>([
    ['CkEthErc20', `  ${eth.toLowerCase()} `, true],
    ['CkEthErc20', eth.toLowerCase().replace('0x', '0X'), false],
    ['CkEthErc20', eth.toLowerCase() + 'a', false],
    ['CkBtcUtxo', 'BC1QAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ', true],
    ['CkBtcUtxo', 'bc1qbr0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', false],
    ['CkBtcUtxo', '1' + 'A'.repeat(24), false],
    // the right form but no valid checksum
    ['CkBtcUtxo', '1' + 'A'.repeat(25), false],
    ['CkBtcUtxo', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNL0', false],
    [null, 'x'.repeat(26), true],
    [null, 'x'.repeat(25), false],
  ])('%s %j: %s', (family, text, valid) => {
    expect(isValidDestinationAddress(family, text)).toBe(valid);
  });
});

// Published vectors: BIP-173 and BIP-350 for segwit, well-known base58check addresses, and
// the examples of EIP-55.
describe('Bitcoin withdrawal addresses', () => {
  // The first two are one address in upper and in lower case, both allowed by bech32. The rest
  // cover version 0 with 20 and 32 bytes, version 1 with 32, and base58 addresses starting with 1
  // and 3.
  it.each([
    'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4',
    'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
    'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
    '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa',
  ])('accepts %s', (address) => {
    expect(isValidDestinationAddress('CkBtcUtxo', address)).toBe(true);
  });

  // The second text only names the row. Version 0 needs the bech32 checksum and later versions
  // bech32m, so a right checksum of the wrong kind is refused. The last "1" separates prefix from
  // data, which makes "bc1q" the whole prefix in the third row. The two rows about the minter are
  // valid by BIP-350, so the rule here is narrower than the standard. An extra leading 1 in base58
  // adds a zero byte, giving 26 bytes for 25.
  it.each<[string, string]>([
    ['tc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq5zuyut', 'another network'],
    ['tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7', 'testnet'],
    ['bc1q1qqurswpc8qurswpc8qurswpc8qurswpc8yvr7g4', 'valid bech32 whose prefix is "bc1q"'],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd', 'bech32 for version 1'],
    ['BC1S0XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ54WELL', 'bech32 for version 16'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', 'bech32m for version 0'],
    ['bc1p38j9r5y49hruaue7wxjce0updqjuyyx0kh56v8s25huc6995vvpql3jow4', 'the character "o"'],
    ['BC130XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ7ZWS8R', 'version 17'],
    [
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v8n0nx0muaewav253zgeav',
      'a 41-byte program',
    ],
    ['BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P', 'version 0 with 16 bytes'],
    [
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v07qwwzcrf',
      'zero padding over 4 bits',
    ],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vpggkg4j', 'non-zero padding'],
    ['Bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'mixed case'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', 'a wrong bech32 checksum'],
    [
      'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y',
      'version 1 with 40 bytes, which the minter does not pay to',
    ],
    ['bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', 'version 2, which the minter does not pay to'],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', 'a wrong base58 checksum'],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLz', 'a wrong base58 checksum'],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'a testnet key hash'],
    ['2N2JD6wb56AfK4tfmM6PwdVmoYk2dCKf4Br', 'a testnet script hash'],
    ['11BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'an extra leading 1'],
  ])('refuses %s (%s)', (address) => {
    expect(isValidDestinationAddress('CkBtcUtxo', address)).toBe(false);
  });
});

describe('Ethereum withdrawal addresses', () => {
  // The case of each letter follows the Keccak-256 hash of the lower-case digits. For the fifth
  // and sixth addresses that comes out as all capitals and all small letters.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0xde709f2102306220921060314715629080e2fb77',
    '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  ])('accepts %s', (address) => {
    expect(isValidDestinationAddress('CkEthErc20', address)).toBe(true);
  });

  // The zero address has no letters, so no checksum can refuse it and it needs a rule of its own.
  // The rows without "0x" and with a "g" are 42 characters long like a valid address, so length
  // alone would let them through.
  it.each<[string, string]>([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'one letter in the wrong case'],
    ['0xfb6916095ca1df60bB79Ce92cE3Ea74c37c5d359', 'one letter in the wrong case'],
    ['0x0000000000000000000000000000000000000000', 'the zero address'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAe', '39 digits'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAedd', '41 digits'],
    ['5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed00', 'no 0x'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeg', 'a letter beyond f'],
  ])('refuses %s (%s)', (address) => {
    expect(isValidDestinationAddress('CkEthErc20', address)).toBe(false);
  });
});
