/*
 * Exercises ICRC-1 transfers from preparation to decoded outcome, together with the relay-history
 * check by which a payee learns that a payment arrived. Signing and principal derivation go
 * through the core that createVemoCore builds, while fetch is one shared mock that rejects unless
 * a case supplies a reply. The tested modules load dynamically, after the mocks and the ledger id
 * are in place. A payer and a merchant key pair are made once for the file, and the `request` and
 * `row` helpers build a matching payment or history row that cases bend through overrides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import type { PaymentRequest, RequestStatus, TransferReply } from '../native/coreContract';

// Vitest hoists vi.mock above the imports, so the factory imports what it needs inside its own
// body; a top-level binding would not be initialised yet.
vi.mock('../native/nativeModules', async () => ({
  VemoCore: (await import('../../modules/vemo-core/vemoCore')).createVemoCore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// Set before the dynamic imports below, so a module that reads it while loading already finds it.
// Static imports would have been evaluated first.
vi.stubEnv('VEMO_DEMO_LEDGER_ID', 'n7obp-3aaaa-aaaap-aaaaq-cai');

const { VemoCore } = await import('../native/nativeModules');
const { logWarn } = await import('../platform/log');
const { decodeTransferStatus, prepareNfcTransfer, prepareTransfer, transferRejectionMessage } =
  await import('./transfers');
const { confirmIncomingTransfer } = await import('./incomingTransfer');

const LEDGER = 'n7obp-3aaaa-aaaap-aaaaq-cai';
/**
 * The row names no fee, which ledgerRow turns into an empty string; the NFC case below expects
 * that empty string as the fifth transfer argument.
 */
const CATALOG = { currencies: [{ currency: 0, ledger: LEDGER }] };
const payer = await VemoCore.generateKeypair();
const merchant = await VemoCore.generateKeypair();
/**
 * transferArg derives the payee from `toHex` with this same call, so this is the principal
 * expected in the transfer argument and in history rows.
 */
const merchantPrincipal = await VemoCore.icpPrincipalFromPubkey(merchant.publicHex);

/**
 * The nonce, 32 hex digits, is what travels as the ledger memo and comes back as `memoHex`;
 * transfers.ts takes nothing from the text field `memo`.
 */
const request = (over: Partial<PaymentRequest> = {}): PaymentRequest => ({
  currency: 0,
  amount: '250',
  toHex: merchant.publicHex,
  toName: 'stall',
  memo: '',
  nonceHex: '0f'.repeat(16),
  expiry: 1700000000,
  ...over,
});

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
// The global is stubbed anew for each test because afterEach removes it. The reset also drops call
// counts and unused one-time replies, which would otherwise leak into the next test's counts.
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // A request no case planned for fails like a lost connection. The message matters too: the
  // poll-failure test expects it in the log.
  fetchMock.mockRejectedValue(new TypeError('no network here'));
});
// Runs even when a test fails midway, so fake timers or a spy on VemoCore cannot reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('preparing', () => {
  it.each([
    ['a currency missing from the catalog', { currencies: [] }],
    ['a row without a ledger', { currencies: [{ currency: 0, ledger: '' }] }],
  ])('%s fails before any native or network call', async (_, catalog) => {
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    // Both preparations look up the ledger first, through ledgerRow, so a missing row and an empty
    // ledger end in the same error before any argument is built.
    for (const prepare of [prepareTransfer, prepareNfcTransfer]) {
      await expect(prepare(payer.secretHex, catalog, request())).rejects.toThrow(
        'Unsupported asset — no ledger for this currency',
      );
    }
    expect(sign).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an NFC preparation signs offline with the request expiry and a status read 60 s longer', async () => {
    // These spies call through, so the envelopes and the request id checked below are really
    // produced by the core.
    const transferArg = vi.spyOn(VemoCore, 'icpTransferArg');
    const signUpdate = vi.spyOn(VemoCore, 'icpSignUpdate');
    const signRead = vi.spyOn(VemoCore, 'icpSignReadState');
    const prepared = await prepareNfcTransfer(payer.secretHex, CATALOG, request());
    expect(transferArg).toHaveBeenCalledWith(merchantPrincipal, '', '', '250', '', '0f'.repeat(16));
    // Index 4 is the expiry, in nanoseconds: 1700000000 s × 1,000,000,000. That is beyond what a
    // JavaScript number holds exactly, hence BigInt in the code and a string here.
    expect(signUpdate.mock.calls[0]?.[4]).toBe('1700000000000000000');
    // The read covers just this request id and expires at 1700000060 s, so the merchant can still
    // ask for the outcome shortly after the transfer itself has expired.
    expect(signRead).toHaveBeenCalledWith(
      payer.secretHex,
      [prepared.requestIdHex],
      false,
      '1700000060000000000',
    );
    expect(prepared).toMatchObject({ ledger: LEDGER, amount: '250', currency: 0 });
    expect(prepared.memoHex).toBe('0f'.repeat(16));
    expect(prepared.readStateEnvelopeHex).toMatch(/^[0-9a-f]+$/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The default fetch rejection leaves icStampExpiry without certified time. prepareTransfer
  // awaits it before signing, so no envelope exists when the error surfaces.
  it('an online preparation without certified time is refused with the clock text', async () => {
    await expect(prepareTransfer(payer.secretHex, CATALOG, request())).rejects.toThrow(
      'IC clock unreachable',
    );
  });
});

describe('outcomes', () => {
  // The argument only has to be non-empty to get past the first check; the stubbed decoder ignores
  // its content.
  const replied: RequestStatus = { state: 'replied', replyArgHex: '00' };
  // Columns are name, status, the decoder's reply (null where it must not run) and outcome. A
  // duplicate counts as settled, since the ledger already holds the transfer: "duplicate_of 1234"
  // gives block 1234 from its trailing digits, "seen" gives an empty block. Refusal text loses
  // invisible and direction characters and is cut after 160 characters: "trapped " is 8 long, so
  // 20 of the 50 repeats remain before the ellipsis.
  it.each<[string, RequestStatus | null, TransferReply | null, object]>([
    ['no status', null, null, { kind: 'unknown' }],
    ['still processing', { state: 'processing' }, null, { kind: 'unknown' }],
    ['done', { state: 'done' }, null, { kind: 'unknown' }],
    ['replied without an argument', { state: 'replied' }, null, { kind: 'unknown' }],
    [
      'rejected with a message',
      { state: 'rejected', rejectMessage: 'canister trapped' },
      null,
      { kind: 'rejected', reason: 'canister trapped' },
    ],
    [
      'rejected without a message',
      { state: 'rejected', rejectMessage: '' },
      null,
      { kind: 'rejected', reason: 'The ledger declined the payment' },
    ],
    [
      'rejected with a message that disguises itself',
      { state: 'rejected', rejectMessage: '\u202ecanister\u200b trapped\n' },
      null,
      { kind: 'rejected', reason: 'canister trapped' },
    ],
    [
      'rejected with a message longer than a line',
      { state: 'rejected', rejectMessage: 'trapped '.repeat(50) },
      null,
      { kind: 'rejected', reason: `${'trapped '.repeat(20)}…` },
    ],
    [
      'rejected with nothing visible',
      { state: 'rejected', rejectMessage: '\u2066\u200b' },
      null,
      { kind: 'rejected', reason: 'The ledger declined the payment' },
    ],
    ['Ok', replied, { ok: true, blockIndex: '7' }, { kind: 'settled', blockIndex: '7' }],
    ['Ok without a block', replied, { ok: true }, { kind: 'settled', blockIndex: '' }],
    [
      'a duplicate',
      replied,
      { ok: false, errVariant: 'Duplicate', errDetail: 'duplicate_of 1234' },
      { kind: 'settled', blockIndex: '1234' },
    ],
    [
      'a duplicate without digits',
      replied,
      { ok: false, errVariant: 'Duplicate', errDetail: 'seen' },
      { kind: 'settled', blockIndex: '' },
    ],
    [
      'InsufficientFunds',
      replied,
      { ok: false, errVariant: 'InsufficientFunds', errDetail: 'balance 3' },
      { kind: 'rejected', reason: 'Not enough balance', variant: 'InsufficientFunds' },
    ],
    [
      'GenericError',
      replied,
      { ok: false, errVariant: 'GenericError', errDetail: 'x' },
      { kind: 'rejected', reason: 'The ledger declined the payment (x)', variant: 'GenericError' },
    ],
    [
      'GenericError with a detail longer than a line',
      replied,
      { ok: false, errVariant: 'GenericError', errDetail: `\u202e${'é'.repeat(300)}` },
      {
        kind: 'rejected',
        reason: `The ledger declined the payment (${'é'.repeat(160)}…)`,
        variant: 'GenericError',
      },
    ],
    [
      'an error without a variant',
      replied,
      { ok: false },
      { kind: 'rejected', reason: 'The ledger declined the payment' },
    ],
  ])('%s', async (_, status, reply, outcome) => {
    const decode = vi.fn(async () => reply as TransferReply);
    expect(await decodeTransferStatus(status, decode)).toEqual(outcome);
    // Shows that statuses without a reply argument are settled on their state alone, without
    // reaching the decoder.
    expect(decode).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it('logs a refusal text that the reason shows less of, as it came', async () => {
    // logWarn is shared by the whole file and the outcome cases above also log refusals; the exact
    // list below needs an empty start.
    vi.mocked(logWarn).mockClear();
    // 240 visible characters plus a direction mark: the reason shows less than this, so the
    // untouched text must go to the log.
    const detail = `${'fee '.repeat(60)}\u202e`;
    await decodeTransferStatus({ state: 'replied', replyArgHex: '00' }, async () => ({
      ok: false,
      errVariant: 'BadFee',
      errDetail: detail,
    }));
    // No decoder is passed, because a rejected status returns before one is used. Here only the
    // zero-width space makes the shown text differ.
    await decodeTransferStatus({ state: 'rejected', rejectMessage: `trap\u200b` });
    expect(vi.mocked(logWarn).mock.calls).toEqual([
      ['transfer rejected:', detail],
      ['transfer rejected:', 'trap\u200b'],
    ]);
  });

  // The error passes through instead of becoming "unknown", so callers of decodeTransferStatus
  // have to expect a throw.
  it('a decoder failure fails the operation', async () => {
    const decode = async (): Promise<TransferReply> => {
      throw new Error('not a transfer result');
    };
    await expect(
      decodeTransferStatus({ state: 'replied', replyArgHex: '00' }, decode),
    ).rejects.toThrow('not a transfer result');
  });

  // The detail is cleaned before the wording is chosen, so one made only of invisible characters
  // reads like an empty one and leaves no empty parentheses. Variants without a case of their own,
  // the empty one included, fall to the declined text.
  it.each([
    ['InsufficientFunds', '', 'Not enough balance'],
    ['BadFee', 'expected 10', 'Wrong fee (expected 10) — try again'],
    ['BadFee', '', 'Wrong fee — try again'],
    ['BadBurn', 'min 5', 'Amount below the ledger minimum (min 5)'],
    ['TooOld', 'x', 'The request expired'],
    ['CreatedInFuture', '', 'Clock skew — try again'],
    ['TemporarilyUnavailable', '', 'The ledger is busy — try again'],
    ['Duplicate', '9', 'Already paid'],
    ['GenericError', 'code 7', 'The ledger declined the payment (code 7)'],
    ['', '', 'The ledger declined the payment'],
    ['SomethingNew', 'y', 'The ledger declined the payment (y)'],
    ['BadFee', '\u2067expected\u200b 10\u2069', 'Wrong fee (expected 10) — try again'],
    ['BadBurn', '\u200b\u202e', 'Amount below the ledger minimum'],
  ])('rejection text of %j with detail %j', (variant, detail, text) => {
    expect(transferRejectionMessage(variant, detail)).toBe(text);
  });
});

describe('incoming confirmation', () => {
  const RELAY = 'http://relay.test/';
  // Upper case on purpose: `row` carries the lower-case form, so a match needs a comparison that
  // ignores case.
  const MEMO = 'AB'.repeat(16);
  const query = {
    relayUrl: RELAY,
    receiverPublicHex: merchant.publicHex,
    currency: 0,
    amount: '100',
    memoHex: MEMO,
  };
  const row = (over: Record<string, unknown> = {}) => ({
    currency: 0,
    to: merchantPrincipal,
    amount: '100',
    memo: MEMO.toLowerCase(),
    ...over,
  });
  // A Response body can be read only once, so one built here serves a single attempt.
  const history = (rows: unknown[]) =>
    new Response(JSON.stringify({ transactions: rows }), { status: 200 });
  const once = { attempts: 1, intervalMs: 0 };

  it('asks the relay for the memo, lower-cased, under the relay base', async () => {
    fetchMock.mockResolvedValue(history([row()]));
    expect(await confirmIncomingTransfer(query, once)).toBe(true);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      `http://relay.test/api/v1/transactions/${merchant.publicHex}?currency=0&limit=1&memo=${MEMO.toLowerCase()}`,
    );
  });

  // Currency 0 is the delicate case. null, '', [], false, '0x0', '00' and ' 0' all turn into 0
  // under Number(), and 0.0000001 rounds to it, yet none may confirm a payment; only the number 0
  // and the text "0" do. Amounts are as strict: neither "0100" nor the number 100 stands for
  // "100".
  it.each<[string, unknown[], boolean]>([
    ['the matching row', [row()], true],
    [
      'principal and memo differing only in case',
      [row({ to: merchantPrincipal.toUpperCase(), memo: MEMO })],
      true,
    ],
    ['a currency written as text', [row({ currency: '0' })], true],
    ['an amount written "0100"', [row({ amount: '0100' })], false],
    ['an amount as a number', [row({ amount: 100 })], false],
    ['another currency', [row({ currency: 1 })], false],
    ['another payee', [row({ to: 'aaaaa-aa' })], false],
    ['another memo', [row({ memo: 'cd'.repeat(16) })], false],
    ['no rows', [], false],
    ['a match after an unrelated row', [row({ amount: '5' }), row()], true],
    ...[null, '', [], false, '0x0', '00', ' 0', 0.0000001].map(
      (currency): [string, unknown[], boolean] => [
        `a currency of ${JSON.stringify(currency)}`,
        [row({ currency })],
        false,
      ],
    ),
    [
      'a match after rows without memo, payee or currency, or with odd ones',
      [
        row({ memo: undefined }),
        row({ memo: 7 }),
        row({ to: null }),
        row({ currency: undefined }),
        null,
        'row',
        row(),
      ],
      true,
    ],
  ])('%s', async (_, rows, confirmed) => {
    fetchMock.mockResolvedValue(history(rows));
    expect(await confirmIncomingTransfer(query, once)).toBe(confirmed);
  });

  // Each first reply must be neither a confirmation nor the end of polling. The 500 holds a
  // matching row, so the HTTP status has to count, and the padding alone equals the size limit, so
  // the JSON around it pushes the reply over.
  it.each<[string, () => Promise<Response>]>([
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    [
      'a 500 with a matching row',
      async () => new Response(JSON.stringify({ transactions: [row()] }), { status: 500 }),
    ],
    ['no network', async () => Promise.reject(new TypeError('fetch failed'))],
    ['a row without memo', async () => history([row({ memo: undefined })])],
    [
      'a reply above the size of a history page',
      async () =>
        new Response(
          JSON.stringify({
            transactions: [row()],
            pad: 'x'.repeat(RELAY_REPLY_MAX_BYTES.transactions),
          }),
          { status: 200 },
        ),
    ],
  ])('%s is a failed attempt and the next one still counts', async (_, first) => {
    // One-time replies are used in order: the bad one answers attempt 1, the matching row attempt
    // 2.
    fetchMock.mockImplementationOnce(first).mockResolvedValueOnce(history([row()]));
    expect(await confirmIncomingTransfer(query, { attempts: 2, intervalMs: 0 })).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Every attempt meets the default rejection from beforeEach; the caller gets false, not an
  // exception.
  it('logs thrown failures and ends false when the budget is spent', async () => {
    expect(await confirmIncomingTransfer(query, { attempts: 3, intervalMs: 0 })).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(logWarn).toHaveBeenCalledWith(
      'incoming transfer history poll failed:',
      'no network here',
    );
  });

  it('8 attempts at 500 ms wait 7 times; a budget of 0 asks nothing', async () => {
    // Installed before the call, so that the waits between attempts are scheduled on the fake
    // clock.
    vi.useFakeTimers();
    // Builds a new Response per attempt; a single resolved value would have its body already read
    // on the second.
    fetchMock.mockImplementation(async () => history([]));
    const confirming = confirmIncomingTransfer(query, { attempts: 8, intervalMs: 500 });
    // Attempts fall at 0, 500, … 3000 ms, so seven are done by 3499 and the eighth comes at 7 ×
    // 500 = 3500.
    await vi.advanceTimersByTimeAsync(3499);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves without moving the clock again, which shows that no wait follows the last attempt.
    expect(await confirming).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(8);
    expect(await confirmIncomingTransfer(query, { attempts: 0, intervalMs: 500 })).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(8);
  });
});
