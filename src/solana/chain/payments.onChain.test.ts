/*
 * Builds SOL and USDC transfers, signs them with the payer's seed, sends the bytes through a local
 * runtime and compares balances before and after. The shared runtime variable is replaced before
 * each test, so balances and blockhashes never carry over. The USDC tests add a second setup step
 * that opens token accounts and mints a balance. Two tests go the other way and expect a refusal,
 * for a changed byte and for a repeated account key.
 */
import { address, getTransactionDecoder, lamports, type Address } from '@solana/kit';
import { FailedTransactionMetadata, LiteSVM, Rent } from 'litesvm';
import { beforeEach, describe, expect, it } from 'vitest';
import { base58 } from './base58';
import { encodeU64LE } from './byteCodec';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { deriveSolanaKeypair, type SolanaKeypair } from './keys';
import { assembleMessage, type SolInstruction } from './legacyMessage';
import { verifySolPayment } from './paymentVerifier';
import { deriveAta } from './programAddress';
import { SYSTEM_PROGRAM_BYTES, TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_BYTES } from './programs';
import { decodeSolReq, encodeSolReq, type SolReqFields } from './solQrCodec';
import { buildSignedTransfer } from './systemTransfer';
import {
  buildCreateAtaIdempotentInstruction,
  buildSplTransferInstruction,
} from './tokenInstructions';
import { signTransaction } from './transaction';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';
import { SOL_ATA_RENT_LAMPORTS, SOL_FEE_LAMPORTS } from './usdc';

// Our transactions on a real Solana runtime (litesvm, in-process): the system, token,
// associated-token and memo programs, with the USDC mint placed at its mainnet address.

const payer = deriveSolanaKeypair('a1'.repeat(32));
const merchant = deriveSolanaKeypair('b2'.repeat(32));
const mintBytes = base58.decode(USDC_MINT_ADDRESS);
const ataOf = (owner: SolanaKeypair): Uint8Array => deriveAta(owner.address, USDC_MINT_ADDRESS);

// A mint whose authority is the payer, so one signature can also mint.
function mintAccountData(authority: Uint8Array): Uint8Array {
  // The layout adds up to the 82 bytes declared for the account: authority tag 4, authority 32,
  // supply 8, decimals 1, initialized flag 1, freeze authority tag 4 and key 32. The leading 1
  // means an authority is present; the zero tag near the end means there is no freeze authority.
  const data: number[] = [1, 0, 0, 0, ...authority];
  encodeU64LE(data, 0n);
  data.push(6, 1, 0, 0, 0, 0, ...new Uint8Array(32));
  return Uint8Array.from(data);
}

function mintToInstruction(ata: Uint8Array, authority: Uint8Array, amount: bigint): SolInstruction {
  // Tag 7 is MintTo in the token program, followed by the amount in base units. The program reads
  // accounts by position, so mint, destination, authority must stay in this order.
  const data = [7];
  encodeU64LE(data, amount);
  return {
    programId: TOKEN_PROGRAM_BYTES,
    keys: [
      { pubkey: mintBytes, signer: false, writable: true },
      { pubkey: ata, signer: false, writable: true },
      { pubkey: authority, signer: true, writable: false },
    ],
    data: Uint8Array.from(data),
  };
}

/**
 * Assigned in beforeEach, so the helpers below work only inside a test or hook, not while the file
 * loads.
 */
let svm: LiteSVM;

function send(tx: Uint8Array) {
  return svm.sendTransaction(getTransactionDecoder().decode(tx));
}

function expectLanded(tx: Uint8Array): void {
  const result = send(tx);
  // Comparing text rather than a boolean puts the runtime's own failure message into the assertion
  // output.
  expect(result instanceof FailedTransactionMetadata ? result.toString() : 'landed').toBe('landed');
}

function expectRefused(tx: Uint8Array): void {
  expect(send(tx)).toBeInstanceOf(FailedTransactionMetadata);
}

/**
 * Read again on every call, so a transaction built after the blockhash has expired picks up the
 * new one.
 */
const blockhash = (): Uint8Array => base58.decode(svm.latestBlockhash());
const lamportsOf = (owner: string): bigint => svm.getBalance(address(owner)) ?? 0n;
const tokenAmount = (ata: Uint8Array): bigint => {
  const account = svm.getAccount(address(base58.encode(ata)) as Address);
  // A token account holds the mint (32 bytes) and the owner (32 bytes) first, so the amount starts
  // at byte 64. A missing account gives -1, which keeps it apart from an existing one holding 0.
  return account.exists ? Buffer.from(account.data).readBigUInt64LE(64) : -1n;
};

function request(fields: Partial<SolReqFields>): SolReqFields {
  // Round-trip through the text, as the payer's phone receives it.
  return decodeSolReq(
    encodeSolReq({
      rid: 'ef'.repeat(16),
      net: 'mainnet-beta',
      bh: svm.latestBlockhash(),
      lvh: 1000,
      slot: 1,
      iat: 1766000000,
      exp: 1766000090,
      to: merchant.address,
      amt: '250000000',
      cur: 'SOL',
      mint: null,
      toAta: null,
      name: 'Market',
      memo: 'apples',
      ...fields,
    }),
  );
}

beforeEach(() => {
  svm = new LiteSVM();
  // Rent exemption is (128 + data size) × 3480 × 2, so 165 bytes cost 293 × 6960 = 2,039,280. The
  // 82-byte mint below needs 210 × 6960 = 1,461,600, the balance it is given.
  svm.setRent(new Rent(3480n, 2.0, 50)); // mainnet: a 165-byte account costs 2,039,280 lamports
  svm.airdrop(address(payer.address), lamports(5_000_000_000n));
  svm.airdrop(address(merchant.address), lamports(1_000_000_000n));
  svm.setAccount({
    address: address(USDC_MINT_ADDRESS),
    data: mintAccountData(payer.publicKey),
    executable: false,
    lamports: lamports(1_461_600n),
    programAddress: address(TOKEN_PROGRAM_ADDRESS),
    space: 82n,
  });
});

describe('a SOL payment', () => {
  it('lands as built, and the merchant verifies it first', async () => {
    const req = request({});
    const message = buildCanonicalSolMessage(payer.publicKey, req);
    const tx = signTransaction(message, payer.seed);
    // The expected message is built a second time from the same request, so this also needs the
    // builder to give the same result twice.
    expect(
      (await verifySolPayment(buildCanonicalSolMessage(payer.publicKey, req), { tx })).ok,
    ).toBe(true);
    const before = lamportsOf(merchant.address);
    expectLanded(tx);
    // The payer covers the fee, so the merchant's gain is exactly the requested amount.
    expect(lamportsOf(merchant.address) - before).toBe(250_000_000n);
  });

  it('is refused by the runtime when tampered after signing', () => {
    const tx = signTransaction(buildCanonicalSolMessage(payer.publicKey, request({})), payer.seed);
    const tampered = tx.slice();
    // Signatures come before the message in the bytes, so a position near the end lies in the
    // signed part. Flipping one bit there leaves the signature matching a different message.
    tampered[tampered.length - 5]! ^= 1;
    expectRefused(tampered);
    expect(lamportsOf(merchant.address)).toBe(1_000_000_000n);
  });
});

describe('a USDC payment', () => {
  // Runs after the outer hook, on its fresh runtime. The payer's token account has to be created
  // before the mint instruction credits it with 10 USDC.
  beforeEach(() => {
    const before = lamportsOf(payer.address);
    const setup = assembleMessage(
      payer.publicKey,
      [
        buildCreateAtaIdempotentInstruction(
          payer.publicKey,
          ataOf(payer),
          payer.publicKey,
          mintBytes,
        ),
        buildCreateAtaIdempotentInstruction(
          payer.publicKey,
          ataOf(merchant),
          merchant.publicKey,
          mintBytes,
        ),
        mintToInstruction(ataOf(payer), payer.publicKey, 10_000_000n),
      ],
      blockhash(),
    );
    expectLanded(signTransaction(setup, payer.seed));
    // Two token accounts at mainnet rent and one signature's fee.
    expect(before - lamportsOf(payer.address)).toBe(2n * SOL_ATA_RENT_LAMPORTS + SOL_FEE_LAMPORTS);
  });

  it('lands as built with TransferChecked to the merchant token account', () => {
    const req = request({
      cur: 'USDC',
      amt: '5000000',
      mint: USDC_MINT_ADDRESS,
      toAta: base58.encode(ataOf(merchant)),
    });
    expectLanded(signTransaction(buildCanonicalUsdcMessage(payer.publicKey, req), payer.seed));
    expect(tokenAmount(ataOf(merchant))).toBe(5_000_000n);
    // 10,000,000 minted less 5,000,000 paid leaves 5,000,000.
    expect(tokenAmount(ataOf(payer))).toBe(5_000_000n);
  });

  it('a plain send creates the recipient account and transfers', () => {
    const friend = deriveSolanaKeypair('c3'.repeat(32));
    // The friend has no token account yet, so creation must precede the transfer in the same
    // transaction. Only the payer signs; the friend's key is needed just as the owner of the new
    // account.
    const message = assembleMessage(
      payer.publicKey,
      [
        buildCreateAtaIdempotentInstruction(
          payer.publicKey,
          ataOf(friend),
          friend.publicKey,
          mintBytes,
        ),
        buildSplTransferInstruction(ataOf(payer), ataOf(friend), payer.publicKey, 1_234_567n),
      ],
      blockhash(),
    );
    expectLanded(signTransaction(message, payer.seed));
    expect(tokenAmount(ataOf(friend))).toBe(1_234_567n);
  });
});

describe('a SOL send to an address', () => {
  it('lands, to another wallet and to the wallet itself', () => {
    expectLanded(
      buildSignedTransfer(payer.seed, payer.publicKey, merchant.address, 1000n, blockhash()),
    );
    expect(lamportsOf(merchant.address)).toBe(1_000_001_000n);
    // Moves the runtime to a new blockhash, which the second transfer then reads through the
    // helper.
    svm.expireBlockhash();
    expectLanded(
      buildSignedTransfer(payer.seed, payer.publicKey, payer.address, 1000n, blockhash()),
    );
  });

  it('would be refused with the wallet written twice', () => {
    // A system transfer is tag 2 as four little-endian bytes plus an eight-byte amount, which
    // makes the 12 data bytes declared below.
    const data = [2, 0, 0, 0];
    encodeU64LE(data, 1000n);
    // Written by hand: one signer, no read-only signers, one read-only non-signer, then three
    // keys. The instruction calls key 2 with accounts 0 and 1, both the payer. The runtime rejects
    // a message that lists the same key twice, so a send to oneself has to list the wallet once,
    // as the test above lands.
    const twice = Uint8Array.from([
      1,
      0,
      1,
      3,
      ...payer.publicKey,
      ...payer.publicKey,
      ...SYSTEM_PROGRAM_BYTES,
      ...blockhash(),
      1,
      2,
      2,
      0,
      1,
      12,
      ...data,
    ]);
    expectRefused(signTransaction(twice, payer.seed));
  });
});
