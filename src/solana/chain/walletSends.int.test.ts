/*
 * Runs the wallet's reads and sends end to end against one local chain shared by all the tests. A
 * funded payer is set up once at load, and the tests use separate wallets for the other parties,
 * so balances do not mix. Changes are finalized before most balances are read back. Order matters
 * within a test, because later steps build on accounts and funds created earlier.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startLocalSolana } from '../../testing/localSolana';

// The wallet's own reads and sends against the local Solana node.

const { node, admin } = await startLocalSolana({ slotMs: 40 });
/**
 * Loaded dynamically because static imports would be evaluated before the node above has started.
 */
const { createUsdcAta, sendSol, sendSpl } = await import('./walletSends');
const { getSolanaBalance, getSolanaUsdcBalance } = await import('./walletReads');
const { deriveSolanaAddress } = await import('./keys');
const { deriveAta } = await import('./programAddress');
const { base58 } = await import('./base58');
const { USDC_MINT_ADDRESS } = await import('../../../wire/networkIds');
const { M } = await import('../../i18n/catalog');

afterAll(() => node.close());

const signal = () => AbortSignal.timeout(20000);
/**
 * A wallet is one hex byte repeated 32 times, so a different byte gives an independent key and the
 * addresses stay the same between runs.
 */
const wallet = (byte: string) => ({
  secret: byte.repeat(32),
  address: deriveSolanaAddress(byte.repeat(32)),
});
const ataOf = (address: string) => base58.encode(deriveAta(address, USDC_MINT_ADDRESS));
/**
 * Moves the chain 40 slots on at once instead of waiting for them to pass.
 */
const finalize = () => admin('advance', { slots: 40 });
const usdcOf = async (secret: string) => getSolanaUsdcBalance(secret, signal());

const payer = wallet('a1');
// The payer starts with 5 SOL and, at 6 decimals, 50 USDC.
await admin('airdrop', { address: payer.address, lamports: 5_000_000_000 });
await admin('mint-usdc', { owner: payer.address, amount: 50_000_000 });
await finalize();

describe('balance reads', () => {
  it('reads SOL, and USDC absent until the account exists', async () => {
    expect(await getSolanaBalance(payer.address, signal())).toBe('5000000000');
    expect(await usdcOf(payer.secret)).toEqual({
      kind: 'balance',
      amount: '50000000',
      decimals: 6,
    });
    // This wallet receives nothing anywhere in these tests, so it has no token account.
    expect(await usdcOf('0f'.repeat(32))).toEqual({ kind: 'absent' });
  });

  it('answers USDC kind "error" when the node fails', async () => {
    // The fault hits the account lookup, the first call of the USDC read. The answer must not be
    // "absent", which would wrongly say that the account is missing.
    await admin('fault', { kind: 'http500', method: 'getAccountInfo' });
    expect(await usdcOf(payer.secret)).toEqual({ kind: 'error' });
  });
});

describe('sends', () => {
  it('sends SOL and answers the confirmed signature', async () => {
    const friend = wallet('b2');
    const sig = await sendSol(payer.secret, friend.address, 1_000_000, signal());
    expect(node.chain.signatureStatus(sig, true)?.confirmationStatus).not.toBe('processed');
    await finalize();
    expect(await getSolanaBalance(friend.address, signal())).toBe('1000000');
  });

  // One above the largest u64, a negative and a fraction: the three ways an amount can fall
  // outside the allowed whole numbers.
  it.each([2n ** 64n, -1, 1.5])('refuses %s lamports before anything is sent', async (lamports) => {
    await expect(sendSol(payer.secret, payer.address, lamports, signal())).rejects.toThrow(
      'sendSol: lamports must be a whole number from 0 to 2^64-1',
    );
  });

  it('sends USDC to a wallet, creating its account, then to that account itself', async () => {
    const friend = wallet('c3');
    await sendSpl(payer.secret, friend.address, 1_250_000, signal());
    // The second recipient is the token account's own address, which exists only because the first
    // send created it. Both amounts must land in the same account: 1250000 + 250000 = 1500000.
    await sendSpl(payer.secret, ataOf(friend.address), 250_000, signal());
    await finalize();
    expect(await usdcOf(friend.secret)).toEqual({
      kind: 'balance',
      amount: '1500000',
      decimals: 6,
    });
  });

  it('refuses an address no key can sign for', async () => {
    // A token account address is derived to lie off the curve, so it has no private key. This one
    // was not created either, so it cannot pass as an existing token account.
    const nobody = ataOf(wallet('c4').address);
    await expect(sendSpl(payer.secret, nobody, 1, signal())).rejects.toThrow(
      'sendSpl: the recipient is neither a wallet address nor a USDC token account',
    );
  });

  it('refuses a sender without a USDC account, and a recipient account it cannot pay for', async () => {
    const poor = wallet('d4');
    // Must come before the mint below, which gives this wallet its USDC account.
    await expect(sendSpl(poor.secret, payer.address, 1, signal())).rejects.toThrow(
      M.errors.solana.senderNoUsdcAccount,
    );
    await admin('mint-usdc', { owner: poor.address, amount: 10 });
    // One lamport short of the 2039280 deposit plus the 5000 fee, 2044280 in all. The wallet now
    // holds USDC, so only the cost of the recipient's account stands in the way.
    await admin('airdrop', { address: poor.address, lamports: 2_044_279 });
    await finalize();
    await expect(sendSpl(poor.secret, wallet('d5').address, 1, signal())).rejects.toThrow(
      M.errors.solana.recipientNoUsdcAccount('0.002044280 SOL'),
    );
  });
});

describe('the USDC account setup', () => {
  it('needs 2044280 lamports in the wallet', async () => {
    const fresh = wallet('e5');
    // Starts one lamport below the limit; the single lamport added later reaches it exactly, which
    // pins the comparison as inclusive.
    await admin('airdrop', { address: fresh.address, lamports: 2_044_279 });
    await finalize();
    await expect(createUsdcAta(fresh.secret, signal())).rejects.toThrow(
      M.errors.solana.ownUsdcAccountRent('0.002044280 SOL'),
    );
    await admin('airdrop', { address: fresh.address, lamports: 1 });
    await finalize();
    // Slots slow enough that the account is confirmed well before it is final; it is seen at once.
    await admin('clock', { slotMs: 0 });
    // Slots now advance by hand, one every 100 ms, so 40 of them take about 4 seconds. The balance
    // is read right after the setup returns, without finalizing first.
    const ticking = setInterval(() => void admin('advance', { slots: 1 }), 100);
    try {
      await createUsdcAta(fresh.secret, signal());
      expect(await usdcOf(fresh.secret)).toEqual({ kind: 'balance', amount: '0', decimals: 6 });
    } finally {
      // Undone even when an expectation fails, since the node is shared: the timer stops and the
      // clock returns to the 40 ms it was started with.
      clearInterval(ticking);
      await admin('clock', { slotMs: 40 });
    }
  });
});
