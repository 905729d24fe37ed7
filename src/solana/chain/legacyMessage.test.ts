import { sha256 } from '@noble/hashes/sha2.js';
import {
  AccountRole,
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  createTransactionMessage,
  getProgramDerivedAddress,
  getAddressEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compareBase58 } from './accountOrder';
import { base58 } from './base58';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { assembleMessage, type SolInstruction } from './legacyMessage';
import { deriveAta } from './programAddress';
import { encodeSolReq, type SolReqFields } from './solQrCodec';
import { buildTransferMessage } from './systemTransfer';
import {
  buildCreateAtaIdempotentInstruction,
  buildSplTransferInstruction,
} from './tokenInstructions';
import { signTransaction } from './transaction';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';

const MEMO = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ATA_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const SYSTEM = '11111111111111111111111111111111';

/**
 * Hashing a label gives a repeatable 32-byte key. Nobody holds a private key for it, which is
 * enough here because the messages are only compared, not sent.
 */
const key = (label: string): Uint8Array => sha256(new TextEncoder().encode(label));
const addr = (label: string): string => base58.encode(key(label));

/**
 * mint and toAta are both null for SOL and both set for USDC, as the builders expect. The
 * blockhash is made from the payer, so it differs between payers.
 */
const request = (payer: string, to: string, cur: 'SOL' | 'USDC'): SolReqFields => ({
  rid: 'aa'.repeat(16),
  net: 'mainnet-beta',
  bh: addr(`bh ${payer}`),
  lvh: 1000,
  slot: 900,
  iat: 1700000000,
  exp: 1700000090,
  to,
  amt: cur === 'SOL' ? '1500000' : '2500000',
  cur,
  mint: cur === 'SOL' ? null : USDC_MINT_ADDRESS,
  toAta: cur === 'SOL' ? null : base58.encode(deriveAta(to, USDC_MINT_ADDRESS)),
  name: 'Kiosk',
  memo: 'n',
});

// The same transaction compiled by an independent library.
type KitAccount = { address: string; role: AccountRole };
/**
 * Each instruction is a tuple of program address, accounts with roles, and data. The block height
 * is needed by the library but is not written into a message, so 0n does not affect the
 * comparison.
 */
function kitMessage(
  feePayer: string,
  blockhash: string,
  instructions: Array<[string, KitAccount[], Uint8Array]>,
) {
  const message = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayer(address(feePayer), m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: blockhash as Blockhash, lastValidBlockHeight: 0n },
        m,
      ),
    (m) =>
      appendTransactionMessageInstructions(
        instructions.map(([program, accounts, data]) => ({
          programAddress: address(program),
          accounts: accounts.map((a) => ({ address: address(a.address), role: a.role })),
          data,
        })),
        m,
      ),
  );
  // messageBytes leaves out the signatures, which matches the unsigned bytes the project's
  // builders return.
  return new Uint8Array(compileTransaction(message).messageBytes);
}

/**
 * Tag bytes, the amount in eight little-endian bytes, then the tail: le64([12], 2500000n, [6])
 * gives 1 + 8 + 1 = 10 bytes.
 */
const le64 = (tag: number[], amount: bigint, tail: number[] = []): Uint8Array => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(amount);
  return Uint8Array.from([...tag, ...b, ...tail]);
};
/**
 * Hashes with Node's crypto instead of the project's memo code. The result is 15 characters of
 * prefix and 64 hex digits, 79 bytes in all, a length the message sizes below depend on.
 */
const memoData = (text: string): Uint8Array =>
  new TextEncoder().encode(`vemo-solreq-v2:${createHash('sha256').update(text).digest('hex')}`);

/**
 * The seed order of owner, token program and mint is part of the derivation; another order would
 * give another address.
 */
async function kitAta(owner: string, mint: string): Promise<string> {
  const enc = getAddressEncoder();
  const [pda] = await getProgramDerivedAddress({
    programAddress: address(ATA_PROGRAM),
    seeds: [enc.encode(address(owner)), enc.encode(address(TOKEN)), enc.encode(address(mint))],
  });
  return pda;
}

describe('account collation', () => {
  // Digits come before letters and a prefix before the longer text. Case only breaks a tie: ab1
  // precedes Ab1, yet Ab1 precedes aC1 because b and c already differ.
  it.each([
    ['9zz', 'A11'],
    ['a11', 'B11'],
    ['ab1', 'Ab1'],
    ['Ab1', 'aC1'],
    ['abc', 'abcd'],
    ['1', '9'],
  ])('%s sorts before %s', (a, b) => {
    expect(compareBase58(a, b)).toBeLessThan(0);
    expect(compareBase58(b, a)).toBeGreaterThan(0);
  });

  it('agrees with the "en" collation on random keys', () => {
    const collator = new Intl.Collator('en', {
      caseFirst: 'lower',
      sensitivity: 'variant',
      numeric: false,
    });
    // Cutting the keys to between one and six characters mixes lengths, so neighbours in the list
    // are never equally long.
    const keys = Array.from({ length: 300 }, (_, i) => addr(`k${i}`).slice(0, 1 + (i % 6)));
    for (let i = 0; i + 1 < keys.length; i++) {
      // Only the sign of a comparison has a meaning, so both results are reduced to -1, 0 or 1
      // first.
      expect(Math.sign(compareBase58(keys[i]!, keys[i + 1]!))).toBe(
        Math.sign(collator.compare(keys[i]!, keys[i + 1]!)),
      );
    }
  });
});

describe('assembleMessage', () => {
  it('merges the flags of a repeated account and puts the fee payer first', () => {
    const [payer, shared, other, program] = ['payer', 'shared', 'other', 'program'].map(
      key,
    ) as Uint8Array[];
    // shared is a read-only signer in the first instruction and a writable non-signer in the
    // second, so the merged entry must be a writable signer.
    const ixs: SolInstruction[] = [
      {
        programId: program!,
        keys: [{ pubkey: shared!, signer: true, writable: false }],
        data: Uint8Array.of(1),
      },
      {
        programId: program!,
        keys: [
          { pubkey: other!, signer: false, writable: false },
          { pubkey: shared!, signer: false, writable: true },
        ],
        data: new Uint8Array(0),
      },
    ];
    const message = assembleMessage(payer!, ixs, key('bh'));
    // Two signers, none of them read-only, two read-only non-signers (other and program), and four
    // accounts in the table.
    expect([...message.subarray(0, 4)]).toEqual([2, 0, 2, 4]);
    // Three header bytes and one count byte come first, so the 32-byte keys start at 4 and 36.
    expect(message.subarray(4, 36)).toEqual(payer);
    expect(message.subarray(36, 68)).toEqual(shared);
    expect(message).toEqual(
      kitMessage(base58.encode(payer!), addr('bh'), [
        [
          base58.encode(program!),
          [{ address: base58.encode(shared!), role: AccountRole.READONLY_SIGNER }],
          Uint8Array.of(1),
        ],
        [
          base58.encode(program!),
          [
            { address: base58.encode(other!), role: AccountRole.READONLY },
            { address: base58.encode(shared!), role: AccountRole.WRITABLE },
          ],
          new Uint8Array(0),
        ],
      ]),
    );
  });

  it('refuses a blockhash that is not 32 bytes', () => {
    expect(() => assembleMessage(key('p'), [], new Uint8Array(31))).toThrow(
      'blockhash must be 32 bytes',
    );
  });
});

describe('canonical payments equal the reference compilation', () => {
  // Twelve pairs give the account table varied sort orders, since accounts of equal role are
  // ordered by their base58 text.
  const pairs = Array.from(
    { length: 12 },
    (_, i) => [addr(`payer ${i}`), addr(`payee ${i}`)] as const,
  );

  it.each(pairs)('SOL from %s to %s', (payer, to) => {
    const req = request(payer, to, 'SOL');
    const ours = buildCanonicalSolMessage(base58.decode(payer), req);
    const expected = kitMessage(payer, req.bh, [
      [MEMO, [], memoData(encodeSolReq(req))],
      [
        SYSTEM,
        [
          { address: payer, role: AccountRole.WRITABLE_SIGNER },
          { address: to, role: AccountRole.WRITABLE },
        ],
        le64([2, 0, 0, 0], 1500000n),
      ],
    ]);
    expect(ours).toEqual(expected);
    // 4 bytes of header and count, 4 keys of 32, the blockhash and an instruction count make 165;
    // the memo instruction adds 3 + 79 and the transfer 5 + 12, giving 264.
    expect(ours).toHaveLength(264);
    expect([...ours.subarray(0, 3)]).toEqual([1, 0, 2]);
    // Signing puts a one-byte signature count and one 64-byte signature on top: 264 + 65 = 329.
    expect(signTransaction(ours, key('seed'))).toHaveLength(329);
  });

  it.each(pairs)('USDC from %s to %s', async (payer, to) => {
    const req = request(payer, to, 'USDC');
    const ours = buildCanonicalUsdcMessage(base58.decode(payer), req);
    const expected = kitMessage(payer, req.bh, [
      [MEMO, [], memoData(encodeSolReq(req))],
      [
        TOKEN,
        [
          { address: await kitAta(payer, USDC_MINT_ADDRESS), role: AccountRole.WRITABLE },
          { address: USDC_MINT_ADDRESS, role: AccountRole.READONLY },
          { address: await kitAta(to, USDC_MINT_ADDRESS), role: AccountRole.WRITABLE },
          { address: payer, role: AccountRole.READONLY_SIGNER },
        ],
        le64([12], 2500000n, [6]),
      ],
    ]);
    expect(ours).toEqual(expected);
    // Two more keys than the SOL payment add 64 bytes, while the transfer stays at 17: four
    // account indices and 10 data bytes instead of two and 12.
    expect(ours).toHaveLength(328);
    // The token instruction lists the payer as a read-only signer, but paying the fee makes it
    // writable, so the second count stays 0. The three read-only accounts are the mint and the two
    // programs.
    expect([...ours.subarray(0, 3)]).toEqual([1, 0, 3]);
  });

  it('a SOL payment to the payer itself names the payer once', () => {
    const payer = addr('self');
    const req = request(payer, payer, 'SOL');
    const ours = buildCanonicalSolMessage(base58.decode(payer), req);
    // Payer and payee share one table entry, which saves 32 bytes against the 264 of an ordinary
    // SOL payment.
    expect(ours).toHaveLength(232);
    expect([...ours.subarray(0, 4)]).toEqual([1, 0, 2, 3]);
    // transfer: program 1, two accounts, both index 0
    expect([...ours.subarray(ours.length - 17, ours.length - 13)]).toEqual([1, 2, 0, 0]);
  });

  it('the own token-account setup and a token transfer', async () => {
    const owner = addr('owner');
    const ata = await kitAta(owner, USDC_MINT_ADDRESS);
    const dest = await kitAta(addr('friend'), USDC_MINT_ADDRESS);
    const [o, a, m, d] = [owner, ata, USDC_MINT_ADDRESS, dest].map((t) =>
      base58.decode(t),
    ) as Uint8Array[];
    const ours = assembleMessage(
      o!,
      [
        buildCreateAtaIdempotentInstruction(o!, a!, o!, m!),
        buildSplTransferInstruction(a!, d!, o!, 7n),
      ],
      key('bh'),
    );
    // The owner appears with three different roles yet takes one entry, as the only signer. The
    // five read-only accounts are the mint, the rent sysvar and the system, token and
    // associated-token programs.
    expect([...ours.subarray(0, 3)]).toEqual([1, 0, 5]);
    expect(ours).toEqual(
      kitMessage(owner, addr('bh'), [
        [
          ATA_PROGRAM,
          [
            { address: owner, role: AccountRole.WRITABLE_SIGNER },
            { address: ata, role: AccountRole.WRITABLE },
            { address: owner, role: AccountRole.READONLY },
            { address: USDC_MINT_ADDRESS, role: AccountRole.READONLY },
            { address: SYSTEM, role: AccountRole.READONLY },
            { address: TOKEN, role: AccountRole.READONLY },
            { address: 'SysvarRent111111111111111111111111111111111', role: AccountRole.READONLY },
          ],
          Uint8Array.of(1),
        ],
        [
          TOKEN,
          [
            { address: ata, role: AccountRole.WRITABLE },
            { address: dest, role: AccountRole.WRITABLE },
            { address: owner, role: AccountRole.READONLY_SIGNER },
          ],
          le64([3], 7n),
        ],
      ]),
    );
  });

  it('the hand-laid SOL send', () => {
    const payer = addr('sender');
    const to = addr('receiver');
    const ours = buildTransferMessage(base58.decode(payer), to, 42n, key('bh'));
    // Without a memo there are three keys: 4 + 96 + 32 + 1 = 133, plus 17 for the transfer.
    expect(ours).toHaveLength(150);
    expect(ours).toEqual(
      kitMessage(payer, addr('bh'), [
        [
          SYSTEM,
          [
            { address: payer, role: AccountRole.WRITABLE_SIGNER },
            { address: to, role: AccountRole.WRITABLE },
          ],
          le64([2, 0, 0, 0], 42n),
        ],
      ]),
    );
  });
});

describe('builder refusals', () => {
  const payer = addr('p');
  // Each case is wrapped in a function, so it throws inside the assertion and not while the table
  // is being built. The expected text may be just a part of the message, as with 'Unknown letter'.
  it.each([
    [
      'a 31-byte payee',
      () => buildTransferMessage(key('p'), base58.encode(new Uint8Array(31).fill(9)), 1n, key('b')),
      'expected 32-byte Solana pubkey, got 31',
    ],
    [
      'a short blockhash',
      () => buildTransferMessage(key('p'), payer, 1n, new Uint8Array(3)),
      'blockhash must be 32 bytes',
    ],
    [
      'negative lamports',
      () => buildTransferMessage(key('p'), payer, -1n, key('b')),
      'lamports must be non-negative',
    ],
    [
      'a payee with a leading space',
      () => buildCanonicalSolMessage(key('p'), request(payer, ` ${addr('q')}`, 'SOL')),
      'Unknown letter',
    ],
    [
      'a SOL request as USDC',
      () => buildCanonicalUsdcMessage(key('p'), request(payer, addr('q'), 'SOL')),
      'buildCanonicalUsdcMessage: mint and toAta are required for USDC',
    ],
    [
      'a SOL request carrying a mint',
      () =>
        buildCanonicalUsdcMessage(key('p'), {
          ...request(payer, addr('q'), 'SOL'),
          mint: USDC_MINT_ADDRESS,
          toAta: addr('t'),
        }),
      "solana qr: 'mint' must be null for SOL",
    ],
    [
      'a negative token amount',
      () => buildSplTransferInstruction(key('a'), key('b'), key('c'), -1n),
      'amount must be non-negative',
    ],
  ])('%s', (_label, run, message) => {
    expect(run).toThrow(message);
  });

  // Zero is the lowest amount accepted, next to the -1 refused above: tag 3 is followed by eight
  // zero bytes.
  it('accepts a zero token amount', () => {
    expect([...buildSplTransferInstruction(key('a'), key('b'), key('c'), 0n).data]).toEqual([
      3, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});
