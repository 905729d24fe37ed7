/*
 * Holds the calldata encoders to results reached in other ways: hex written out by hand, ethers'
 * Interface given the same arguments, and the agent library's reading of a principal. The
 * selectors come first, then whole calls, then padding and the negative amount. The principal word
 * is passed into the deposit calls and afterwards checked alone.
 */
import { Principal } from '@icp-sdk/core/principal';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../lib/hex';
import {
  SELECTOR_APPROVE,
  SELECTOR_DEPOSIT_ERC20,
  SELECTOR_DEPOSIT_ETH,
  encodeApprove,
  encodeDepositErc20,
  encodeDepositEth,
  principalToBytes32,
} from './depositCalldata';

// An ABI encoder of its own, to check the hand-written words against.
const abi = new Interface([
  'function approve(address,uint256)',
  'function depositErc20(address,uint256,bytes32,bytes32)',
  'function depositEth(bytes32,bytes32)',
]);

/**
 * Mixed case on purpose: the encoder has to lower it, and ethers refuses a mixed-case address
 * whose EIP-55 checksum is wrong, so no letter here may change case.
 */
const SPENDER = '0x5AEDA56215b167893e80B4fE645BA6d5Bab767DE';
const TOKEN = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
/**
 * 53 base32 characters give 33 bytes; less the 4 of checksum, 29 remain, the most
 * principalToBytes32 keeps.
 */
const WALLET = 'adh7j-zyakj-sfyeo-3xsmw-zpw4s-pjzyg-fvd2q-qqtf6-ik6a3-vi5jq-vae';

describe('deposit calldata', () => {
  it.each([
    [SELECTOR_APPROVE, 'approve(address,uint256)'],
    [SELECTOR_DEPOSIT_ERC20, 'depositErc20(address,uint256,bytes32,bytes32)'],
    [SELECTOR_DEPOSIT_ETH, 'depositEth(bytes32,bytes32)'],
  ])('selector %s is the Keccak-256 head of %s', (selector, signature) => {
    // The constants carry no "0x", so the bare hex of the first 4 hash bytes is compared.
    expect(bytesToHex(keccak_256(new TextEncoder().encode(signature)).slice(0, 4))).toBe(selector);
  });

  it('writes approve with the spender in lower case, the amount as a word, 68 bytes', () => {
    // 25,000,000 is 0x17d7840, filled with zeros on the left to 64 digits.
    const data = encodeApprove(SPENDER, 25_000_000n);
    expect(data).toBe(
      '0x095ea7b3' +
        '0000000000000000000000005aeda56215b167893e80b4fe645ba6d5bab767de' +
        '00000000000000000000000000000000000000000000000000000000017d7840',
    );
    expect(data).toBe(abi.encodeFunctionData('approve', [SPENDER, 25_000_000n]));
  });

  it('matches an independent encoder for every call', () => {
    const p32 = principalToBytes32(WALLET);
    const sub = 'ab'.repeat(32);
    // A call without a subaccount must equal one naming 32 zero bytes. The amount 2^64 - 1 is past
    // what a number holds exactly, so a loss of precision would show.
    const cases: Array<[string, string]> = [
      [
        encodeDepositEth(p32),
        abi.encodeFunctionData('depositEth', [`0x${p32}`, `0x${'0'.repeat(64)}`]),
      ],
      [encodeDepositEth(p32, sub), abi.encodeFunctionData('depositEth', [`0x${p32}`, `0x${sub}`])],
      [
        encodeDepositErc20(TOKEN, 2n ** 64n - 1n, p32),
        abi.encodeFunctionData('depositErc20', [
          TOKEN,
          2n ** 64n - 1n,
          `0x${p32}`,
          `0x${'0'.repeat(64)}`,
        ]),
      ],
    ];
    for (const [ours, theirs] of cases) expect(ours).toBe(theirs);
    // Two digits a byte after "0x": 4 + 4 * 32 = 132, and below 4 + 2 * 32 = 68.
    expect((encodeDepositErc20(TOKEN, 1n, p32).length - 2) / 2).toBe(132);
    expect((encodeDepositEth(p32).length - 2) / 2).toBe(68);
  });

  it('fills a short subaccount on the right and refuses a negative amount', () => {
    const data = encodeDepositEth('01', new Uint8Array([7, 8]));
    expect(data.slice(-64)).toBe(`0708${'0'.repeat(60)}`);
    // The first word starts at 10, after "0x" and 8 selector digits.
    expect(data.slice(10, 74)).toBe(`01${'0'.repeat(62)}`);
    expect(() => encodeApprove(SPENDER, -1n)).toThrow('uint256 cannot be negative');
  });
});

describe('principalToBytes32', () => {
  // "2vxsx-fae" decodes to 5 bytes; 4 are checksum, which leaves length 01 and the byte 04.
  it.each([
    ['2vxsx-fae', `0104${'0'.repeat(60)}`],
    ['ryjl3-tyaaa-aaaaa-aaaba-cai', `0a00000000000000020101${'0'.repeat(42)}`],
  ])('%s', (text, hex) => {
    expect(principalToBytes32(text)).toBe(hex);
  });

  // "aaaaa-aa" is the empty principal: its 4 bytes are all checksum, so the word is all zeros.
  it.each([WALLET, 'mxzaz-hqaaa-aaaar-qaada-cai', 'aaaaa-aa'])(
    'length byte then the bytes of %s, as the agent library reads them',
    (text) => {
      const bytes = Principal.fromText(text).toUint8Array();
      const expected = new Uint8Array(32);
      expected[0] = bytes.length;
      expected.set(bytes, 1);
      expect(principalToBytes32(text)).toBe(bytesToHex(expected));
      expect(principalToBytes32(text.toUpperCase())).toBe(bytesToHex(expected));
    },
  );
});
