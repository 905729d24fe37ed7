/*
 * Runs the wallet's SOL and USDC sends against in-memory answers, keyed by RPC method name, that
 * stand in for a node. The SOL cases make the send or the status read fail in turn and check which
 * error class the caller gets, and that the caller's keep callback has run before the transaction
 * goes out. The USDC case records the RPC calls to show how far a refused send got. The answers
 * sit in one global slot, so a test fills it before sending and it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { base58 } from './base58';
import { deriveSolanaAddress } from './keys';
import { deriveAta } from './programAddress';
import { TOKEN_PROGRAM_ADDRESS } from './programs';
import { SolanaNodeRefusal } from './rpcErrors';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';
import { sendSol, sendSpl, SolSendUnsettled } from './walletSends';

// The wallet's sends against a stubbed node: which failures leave a send that may have been
// taken, and what is refused before anything is sent.

type Stub = Record<string, (params: unknown[]) => unknown>;
const g = globalThis as Record<string, unknown>;
const stub = (methods: Stub) => {
  g.__VEMO_TEST_SOLANA_RPC_STUB = methods;
};
afterEach(() => {
  delete g.__VEMO_TEST_SOLANA_RPC_STUB;
});

const SECRET = 'a1'.repeat(32);
/**
 * Must encode exactly 32 bytes, because sendSol passes the blockhash through base58Decode32.
 */
const BLOCKHASH = base58.encode(new Uint8Array(32).fill(7));
const to = deriveSolanaAddress('c3'.repeat(32));
const latest = () => ({
  context: { slot: 50 },
  value: { blockhash: BLOCKHASH, lastValidBlockHeight: 200 },
});
/**
 * A serialized transaction with one signer starts with a one-byte signature count and then the
 * 64-byte signature, hence bytes 1 to 64; sendAndConfirm cuts the same range.
 */
const signatureOf = (params: unknown[]) =>
  base58.encode(base64ToBytes(params[0] as string).subarray(1, 65));
const statuses = (entry: unknown) => () => ({ context: { slot: 60 }, value: [entry] });

describe('a send', () => {
  it.each([
    {
      what: 'taken, then its confirmation read fails',
      send: signatureOf,
      // The send itself succeeded, so this error comes out of the confirmation step, where
      // anything not starting with "transaction failed:" becomes SolSendUnsettled.
      status: () => Promise.reject(new Error('fetch failed')),
      unsettled: true,
    },
    {
      what: 'whose reply is lost',
      send: () => Promise.reject(new Error('fetch failed')),
      status: statuses(null),
      unsettled: true,
    },
    {
      what: 'refused by the node',
      // A refusal by the node is rethrown as it came, unless its message says the transaction was
      // already processed.
      send: () =>
        Promise.reject(new SolanaNodeRefusal('solana rpc: Transaction simulation failed')),
      status: statuses(null),
      unsettled: false,
    },
    {
      what: 'landed with an error',
      send: signatureOf,
      status: statuses({ err: { InstructionError: [0, 'x'] }, confirmationStatus: 'confirmed' }),
      unsettled: false,
    },
  ])('$what is unsettled: $unsettled', async ({ send, status, unsettled }) => {
    let sent = '';
    // what the caller was handed to keep, by the time the node is asked
    let kept: unknown = null;
    let keptFirst: unknown = null;
    stub({
      getLatestBlockhash: latest,
      sendTransaction: (params) => {
        sent = signatureOf(params);
        // Copies what had been kept at the moment of sending; if keep ran after the send, this
        // would still be null.
        keptFirst = kept;
        return send(params);
      },
      getSignatureStatuses: status,
    });
    const keep = (tx: unknown) => {
      kept = tx;
      return Promise.resolve();
    };
    // Turns the rejection into a value to inspect; a send that wrongly succeeded would yield a
    // string and fail the Error check.
    const failure = await sendSol(SECRET, to, 1000, AbortSignal.timeout(5000), keep).catch(
      (e: unknown) => e,
    );
    expect(keptFirst).toEqual({ signature: sent, blockhash: BLOCKHASH, minContextSlot: 50 });
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof SolSendUnsettled).toBe(unsettled);
    if (failure instanceof SolSendUnsettled) {
      expect(failure.sent).toEqual({ signature: sent, blockhash: BLOCKHASH, minContextSlot: 50 });
    }
  });

  it('is not sent when the caller could not keep it', async () => {
    let sends = 0;
    stub({
      getLatestBlockhash: latest,
      sendTransaction: (params) => {
        sends += 1;
        return signatureOf(params);
      },
    });
    // sendAndConfirm awaits this callback outside its try blocks, so the rejection reaches the
    // caller unwrapped and sendTransaction is not reached.
    const keep = () => Promise.reject(new Error('not kept'));
    await expect(sendSol(SECRET, to, 1000, AbortSignal.timeout(5000), keep)).rejects.toThrow(
      'not kept',
    );
    expect(sends).toBe(0);
  });

  it('of a transaction the node already has is confirmed as sent', async () => {
    stub({
      getLatestBlockhash: latest,
      // This one refusal is swallowed: the signature cut from the signed bytes stands, and the
      // status read decides.
      sendTransaction: () =>
        Promise.reject(
          new SolanaNodeRefusal('solana rpc: This transaction has already been processed'),
        ),
      getSignatureStatuses: statuses({ err: null, confirmationStatus: 'confirmed' }),
    });
    expect(await sendSol(SECRET, to, 1000, AbortSignal.timeout(5000))).toMatch(/^[1-9A-Za-z]+$/);
  });
});

describe('a USDC send', () => {
  it('refuses a token account of another mint before anything is signed', async () => {
    const source = base58.encode(deriveAta(deriveSolanaAddress(SECRET), USDC_MINT_ADDRESS));
    // Has the full token account length, so the refusal rests on the mint comparison and not on
    // the size check.
    const data = new Uint8Array(165);
    data.set(base58.decode(to), 0); // the mint: not USDC
    const calls: string[] = [];
    stub({
      getAccountInfo: (params) => {
        calls.push('getAccountInfo');
        if (params[0] === source)
          return { context: { slot: 1 }, value: { owner: 'x', data: [''] } };
        return {
          context: { slot: 1 },
          value: { owner: TOKEN_PROGRAM_ADDRESS, data: [bytesToBase64(data), 'base64'] },
        };
      },
    });
    await expect(sendSpl(SECRET, to, 1, AbortSignal.timeout(5000))).rejects.toThrow(
      'sendSpl: the recipient is a token account of another token, not USDC',
    );
    // One read for the sender's account and one for the recipient; no blockhash was requested, and
    // signing needs one.
    expect(calls).toEqual(['getAccountInfo', 'getAccountInfo']);
  });
});
