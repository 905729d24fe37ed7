import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signResult } from '../../../modules/vemo-nfc/resultSignature';
import { M } from '../../i18n/catalog';
import { bytesToHex, hexToBytes } from '../../lib/hex';
import type { Identity } from '../../lib/identityStore';
import type { VemoNfcEvent } from '../../native/nfcContract';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { loadSignedPayment, signedPaymentKey } from '../pay/signedPaymentStore';
import { fakeNfc } from '../../testing/icTapFakes';
import { forgetSignedTapRequestsForTests } from './signedTapRequests';
import { NfcTap, type NfcTapProps } from './NfcTap';

const store = vi.hoisted(() => ({
  current: null as null | import('../../testing/memoryStore').MemoryStore,
}));
vi.mock('../../platform/keyValueStore', async () => {
  const { memoryStore } = await import('../../testing/memoryStore');
  store.current = memoryStore();
  return { keyValueStore: store.current };
});
vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: {
    icpPrincipalFromPubkey: vi.fn(async () => 'payee-principal'),
    icpEnvelopeExpiry: vi.fn(async () => '1800000240000000000'),
  },
  VemoNfc: undefined,
}));
vi.mock('../transfers', async () => (await import('../../testing/icTapFakes')).fakeTapTransfers());
vi.mock('../incomingTransfer', async () =>
  (await import('../../testing/icTapFakes')).fakeIncomingTransfer(),
);
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// Certified time; the phone clock unless a test moves it.
const clock = vi.hoisted(() => ({ skewMs: 0 }));
vi.mock('../agent', () => ({ icClockNowMs: () => Date.now() + clock.skewMs }));

const { prepareNfcTransfer, submitNfcTransfer } = await import('../transfers');
const { confirmIncomingTransfer, readPaymentInHistory } = await import('../incomingTransfer');
const NONCE = 'cd'.repeat(16);
const RID = 'ab'.repeat(32);
const PAYEE_SECRET = '44'.repeat(32);
const PAYEE_HEX = bytesToHex(ed25519.getPublicKey(hexToBytes(PAYEE_SECRET)));
const identity = {
  secretHex: '11'.repeat(32),
  publicHex: '22'.repeat(32),
  username: 'Me',
} as Identity;
const catalog = [
  { currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai', decimals: 2 } as CatalogAsset,
];

const emit = (e: Partial<VemoNfcEvent> & { role: string; type: string }) =>
  act(() => void DeviceEventEmitter.emit('VemoNfcEvent', e));
const request = (over: Record<string, unknown> = {}) =>
  emit({
    role: 'card',
    type: 'request',
    currency: 0,
    amount: '250',
    toHex: PAYEE_HEX,
    toName: 'Stall',
    memo: '',
    nonceHex: NONCE,
    expiry: Math.floor(Date.now() / 1000) + 240,
    ...over,
  } as never);
const title = () => screen.getByTestId('tap-title').textContent;
const sub = () => screen.queryByTestId('tap-sub')?.textContent;

let nfc: ReturnType<typeof fakeNfc>;
const offlinePaid = vi.fn();
const settled = vi.fn();
beforeEach(() => {
  forgetSignedTapRequestsForTests();
  clock.skewMs = 0;
  nfc = fakeNfc();
  store.current!.data.clear();
  store.current!.fail.clear();
  vi.mocked(prepareNfcTransfer).mockClear();
  vi.mocked(readPaymentInHistory).mockClear();
  offlinePaid.mockClear();
  settled.mockClear();
});
afterEach(cleanup);

const card = (over: Partial<NfcTapProps> = {}) =>
  render(
    <NfcTap
      role="card"
      identity={identity}
      catalog={catalog}
      nfc={nfc}
      onSettled={settled}
      onOfflinePaid={offlinePaid}
      onClose={() => {}}
      {...over}
    />,
  );

// The merchant's result for the payment signed, signed by the payee unless told otherwise.
const result = (status: number, over: Record<string, unknown> = {}) =>
  emit({
    role: 'card',
    type: 'result',
    status,
    nonceHex: NONCE,
    requestIdHex: RID,
    signatureHex: signResult(PAYEE_SECRET, NONCE, RID, status),
    ...over,
  } as never);

async function approved() {
  card();
  await request();
  fireEvent.click(await screen.findByTestId('btn-tap-approve'));
  await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledWith('e0', 'e1', NONCE));
}

describe('NfcTap card', () => {
  it('names the payee without the characters that would disguise the name', async () => {
    card();
    await request({ toName: 'St\u202eall\u2066' });
    expect((await screen.findByTestId('tap-approval-payee')).textContent).toBe(
      M.pay.toWho('Stall'),
    );
  });

  it.each([
    ['an asset it cannot pay', { currency: 9 }, 0, M.errors.tap.unsupportedAsset(9)],
    ['a request for no amount', { amount: '0' }, 0, M.pay.zeroAmount],
    [
      'a request close to its expiry',
      { expiry: Math.floor(Date.now() / 1000) + 20 },
      0,
      M.errors.tap.requestExpired,
    ],
    [
      'a request close to its expiry in certified time, though not on the phone clock',
      { expiry: Math.floor(Date.now() / 1000) + 80 },
      60_000,
      M.errors.tap.requestExpired,
    ],
  ])('declines %s without asking or signing', async (_, over, skewMs, reason) => {
    clock.skewMs = skewMs;
    card();
    await request(over);
    await waitFor(() => expect(title()).toBe('Declined'));
    expect(sub()).toBe(reason);
    expect(nfc.declineCard).toHaveBeenCalledWith(NONCE);
    expect(screen.queryByTestId('btn-tap-approve')).toBeNull();
    expect(prepareNfcTransfer).not.toHaveBeenCalled();
  });

  it('asks as a review of the payment, and signs nothing while it asks', async () => {
    card();
    await request();
    await screen.findByTestId('btn-tap-approve');
    expect([title(), sub()]).toEqual([M.pay.reviewPayment, 'Paying ¤2.50']);
    expect(screen.queryByText(M.nfc.holdToSend)).toBeNull();
    expect(prepareNfcTransfer).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('btn-tap-decline'))],
    [
      'Cancel pressed in the same act as Approve',
      () =>
        act(() => {
          fireEvent.click(screen.getByTestId('btn-tap-decline'));
          fireEvent.click(screen.getByTestId('btn-tap-approve'));
        }),
    ],
    ['no answer in time', () => act(() => vi.advanceTimersByTime(30_000))],
  ])('signs nothing after %s', async (_, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      card();
      await request();
      await screen.findByTestId('btn-tap-approve');
      await answer();
      await waitFor(() => expect(title()).toBe('Declined'));
      await act(() => vi.advanceTimersByTime(60_000));
      expect(prepareNfcTransfer).not.toHaveBeenCalled();
      expect(nfc.approveCard).not.toHaveBeenCalled();
      expect(nfc.declineCard).toHaveBeenCalledExactlyOnceWith(NONCE);
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks the expiry again at Approve, in certified time', async () => {
    card();
    await request({ expiry: Math.floor(Date.now() / 1000) + 80 });
    await screen.findByTestId('btn-tap-approve');
    clock.skewMs = 60_000;
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await waitFor(() =>
      expect([title(), sub()]).toEqual(['Declined', M.errors.tap.requestExpired]),
    );
    expect(prepareNfcTransfer).not.toHaveBeenCalled();
  });

  it('debits once on settling, ignores a result for another payment, and takes back a declined one', async () => {
    await approved();
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    expect(offlinePaid).toHaveBeenCalledExactlyOnceWith('250', 0);
    await result(0, { requestIdHex: 'ff'.repeat(32) });
    await result(0, { nonceHex: 'ee'.repeat(16) });
    expect(title()).toBe('Confirming…');
    await result(1);
    expect([title(), sub()]).toEqual(['Declined', M.rail.declined('')]);
    expect(offlinePaid).toHaveBeenLastCalledWith('-250', 0);
    expect(settled).not.toHaveBeenCalled();
  });

  it.each([
    ['no signature', { signatureHex: undefined }],
    ['a signature by another key', { signatureHex: signResult('55'.repeat(32), NONCE, RID, 0) }],
    ['the signature of another status', { signatureHex: signResult(PAYEE_SECRET, NONCE, RID, 2) }],
  ])('takes no settled or declined result with %s', async (_, over) => {
    await approved();
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await result(0, over);
    await result(1, over);
    expect(title()).toBe('Confirming…');
    expect(settled).not.toHaveBeenCalled();
    expect(offlinePaid).toHaveBeenCalledExactlyOnceWith('250', 0);
    // "not confirmed" needs no signature: it only leaves the payment pending.
    await result(2, { signatureHex: undefined });
    expect([title(), sub()]).toEqual(['Not confirmed', M.errors.tap.couldntConfirmOffline]);
  });

  it.each([
    ['not confirmed', 2, ['Not confirmed', M.errors.tap.alreadySigned]],
    ['settled on the payee’s word', 0, ['Already paid', M.pay.alreadyNotCharged('¤2.50', 'Stall')]],
  ])(
    'never signs a request again once it was handed over, and reads it as paid only when %s',
    async (_, status, end) => {
      await approved();
      await result(status, status === 2 ? { signatureHex: undefined } : {});
      cleanup();
      vi.mocked(prepareNfcTransfer).mockClear();
      card();
      await request();
      await waitFor(() => expect([title(), sub()]).toEqual(end));
      expect(screen.queryByTestId('btn-tap-approve')).toBeNull();
      expect(prepareNfcTransfer).not.toHaveBeenCalled();
      expect(nfc.approveCard).toHaveBeenCalledTimes(1);
      expect(nfc.declineCard).toHaveBeenCalledWith(NONCE);
    },
  );

  // A transfer of this request signed before, by a scan, a link or an earlier tap.
  const saved = (settledBefore: boolean, amount = '250') =>
    store.current!.data.set(
      signedPaymentKey(identity.publicHex, NONCE),
      JSON.stringify({
        nonce: NONCE,
        prepared: {
          ledger: 'ledger',
          envelopeHex: 'd0',
          requestIdHex: 'cc'.repeat(32),
          amount,
          currency: 0,
          memoHex: NONCE,
        },
        who: 'Stall',
        expiryNs: '1800000300000000000',
        ...(settledBefore ? { settled: { blockIndex: '7' } } : {}),
      }),
    );
  const paidBefore = ['Already paid', M.pay.alreadyNotCharged('¤2.50', 'Stall')];
  it.each<[string, () => void, string[], number]>([
    ['saved as settled', () => saved(true), paidBefore, 0],
    [
      'saved and not known to have landed',
      () => saved(false),
      ['Not confirmed', M.errors.tap.alreadySigned],
      0,
    ],
    [
      'whose code a saved payment of another amount carries',
      () => saved(true, '99999'),
      ['Declined', M.pay.codeUsedForAnotherPayment],
      0,
    ],
    [
      'shown in the payer’s own history',
      () => vi.mocked(readPaymentInHistory).mockResolvedValueOnce('shown'),
      paidBefore,
      0,
    ],
    [
      'whose saved payments cannot be read',
      () => store.current!.fail.add('get'),
      ['Tap failed', M.pay.savedPaymentsUnavailable],
      0,
    ],
    [
      'whose signed payment cannot be saved',
      () => store.current!.fail.add('set'),
      ['Tap failed', M.pay.savedPaymentsUnavailable],
      1,
    ],
  ])('hands over no transfer for a request %s', async (_, before, end, signings) => {
    before();
    card({ online: true, relayUrl: 'http://relay' });
    await request();
    fireEvent.click(await screen.findByTestId('btn-tap-approve'));
    await waitFor(() => expect([title(), sub()]).toEqual(end));
    expect(nfc.declineCard).toHaveBeenCalledWith(NONCE);
    expect(nfc.approveCard).not.toHaveBeenCalled();
    expect(prepareNfcTransfer).toHaveBeenCalledTimes(signings);
  });

  it('saves what it signs before the hand-over, as the Pay screen reads it, and marks it settled on the payee’s word', async () => {
    let atHandOver: unknown = null;
    vi.mocked(nfc.approveCard).mockImplementationOnce(async () => {
      atHandOver = await loadSignedPayment(identity.publicHex, NONCE);
    });
    card({ online: true, relayUrl: 'http://relay' });
    await request();
    fireEvent.click(await screen.findByTestId('btn-tap-approve'));
    await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledWith('e0', 'e1', NONCE));
    expect(vi.mocked(readPaymentInHistory).mock.calls[0]?.[1]).toBe(identity.publicHex);
    expect(atHandOver).toEqual({
      kind: 'found',
      payment: {
        nonce: NONCE,
        prepared: expect.objectContaining({ envelopeHex: 'e0', readStateEnvelopeHex: 'e1' }),
        who: 'Stall',
        toHex: PAYEE_HEX,
        expiryNs: '1800000240000000000',
      },
    });
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await result(0);
    await waitFor(async () =>
      expect(await loadSignedPayment(identity.publicHex, NONCE)).toMatchObject({
        payment: { settled: { blockIndex: null } },
      }),
    );
  });

  it('ends paid on a settled result and declines nothing', async () => {
    await approved();
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await result(0);
    expect(title()).toBe('Paid ✓ ¤2.50');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(nfc.declineCard).not.toHaveBeenCalled();
  });

  it.each([
    // shown balance, online → the review's note, or none, and whether Approve signs
    ['short while online', '100', true, M.pay.notEnoughBalance, false],
    ['short offline', '100', false, M.pay.localBalanceMayNotCover, true],
    ['unknown while online', null, true, null, true],
    ['covering the amount', '250', true, null, true],
  ] as const)('checks the balance before Approve: %s', async (_, balance, online, note, signs) => {
    card({ shownBalance: balance, online });
    await request();
    const approve = await screen.findByTestId('btn-tap-approve');
    expect(screen.queryByTestId('review-lowbal')?.textContent ?? null).toBe(note);
    fireEvent.click(approve);
    if (signs) await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledTimes(1));
    else {
      expect(screen.getByTestId('btn-tap-approve').getAttribute('aria-disabled')).toBe('true');
      await act(() => new Promise((done) => setTimeout(done, 0)));
      expect(prepareNfcTransfer).not.toHaveBeenCalled();
    }
  });

  it('checks Approve against the balance shown now, not the one shown when the request came', async () => {
    const tapWith = (shownBalance: string) => (
      <NfcTap
        role="card"
        identity={identity}
        catalog={catalog}
        nfc={nfc}
        onSettled={settled}
        onClose={() => {}}
        shownBalance={shownBalance}
        online
      />
    );
    const view = render(tapWith('100'));
    await request();
    await screen.findByTestId('review-lowbal');
    view.rerender(tapWith('10000'));
    expect(screen.queryByTestId('review-lowbal')).toBeNull();
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledTimes(1));
  });

  it('keeps Approve in place, disabled and signing, so a second press cancels nothing', async () => {
    vi.mocked(nfc.approveCard).mockImplementation(() => new Promise(() => {}));
    card();
    await request();
    fireEvent.click(await screen.findByTestId('btn-tap-approve'));
    await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledTimes(1));
    const approve = screen.getByTestId('btn-tap-approve');
    expect([approve.textContent, approve.getAttribute('aria-disabled')]).toEqual([
      M.pay.signing,
      'true',
    ]);
    expect(screen.queryByTestId('btn-tap-decline')).toBeNull();
    fireEvent.click(approve);
    expect(nfc.declineCard).not.toHaveBeenCalled();
    expect(nfc.approveCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed signing', 'prepare', 'Tap failed', M.errors.tap.couldntAuthorize, 1],
    [
      'a hand-over that failed on the way',
      'hand',
      'Not confirmed',
      M.errors.tap.couldntConfirmOffline,
      0,
    ],
  ] as const)('ends %s as it may have gone', async (_, failing, shownTitle, reason, declines) => {
    if (failing === 'prepare')
      vi.mocked(prepareNfcTransfer).mockRejectedValueOnce(new Error('no key'));
    else vi.mocked(nfc.approveCard).mockRejectedValueOnce(new Error('link gone'));
    card();
    await request();
    fireEvent.click(await screen.findByTestId('btn-tap-approve'));
    await waitFor(() => expect([title(), sub()]).toEqual([shownTitle, reason]));
    expect(nfc.declineCard).toHaveBeenCalledTimes(declines);
  });

  it.each([
    ['while it confirms', true],
    ['before the phone reported settling', false],
  ])(
    'a Cancel after the hand-over %s ends unconfirmed, and Done checks the saved payment',
    async (_, settling) => {
      const onClose = vi.fn();
      const onCheck = vi.fn();
      card({ onClose, onCheck });
      await request();
      fireEvent.click(await screen.findByTestId('btn-tap-approve'));
      await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledTimes(1));
      if (settling) await emit({ role: 'card', type: 'phase', phase: 'settling' });
      fireEvent.click(await screen.findByTestId('btn-tap-close'));
      expect([title(), sub()]).toEqual(['Not confirmed', M.errors.tap.couldntConfirmOffline]);
      // a link lost after the Cancel does not turn it into a failure
      await emit({ role: 'card', type: 'error', reason: 'The phones lost contact' });
      expect(title()).toBe('Not confirmed');
      fireEvent.click(screen.getByTestId('btn-tap-close'));
      expect(onClose).not.toHaveBeenCalled();
      expect(onCheck).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ nonceHex: NONCE }));
      expect(nfc.declineCard).not.toHaveBeenCalled();
    },
  );
});

describe('NfcTap reader', () => {
  const reader = (reqInfo?: { amount: string; nonce: string; currency: number }) =>
    render(
      <NfcTap
        role="reader"
        identity={identity}
        catalog={catalog}
        nfc={nfc}
        relayUrl="http://relay"
        requestHex="aa"
        reqInfo={reqInfo}
        onSettled={settled}
        onClose={() => {}}
      />,
    );
  const done = () =>
    emit({
      role: 'reader',
      type: 'done',
      envelopeHex: 'e0',
      requestIdHex: RID,
      readStateEnvelopeHex: 'e1',
    });

  it('returns "not confirmed" and ends pending for a request it has no ledger for', async () => {
    reader({ amount: '250', nonce: NONCE, currency: 7 });
    await done();
    await waitFor(() => expect(sub()).toBe(M.errors.tap.couldntVerifyRequest));
    expect(nfc.confirmResult).toHaveBeenCalledWith(2, NONCE, RID, identity.secretHex);
  });

  it('returns a settled result the relay confirmed, and ends paid once the payer took it', async () => {
    reader({ amount: '250', nonce: NONCE, currency: 0 });
    await done();
    await waitFor(() =>
      expect(nfc.confirmResult).toHaveBeenCalledWith(0, NONCE, RID, identity.secretHex),
    );
    await emit({ role: 'reader', type: 'confirmed' });
    expect(title()).toBe('Received ✓ ¤2.50');
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settled', true, ['Received ✓ ¤2.50', M.nfc.settled], 1],
    ['not confirmed', false, ['Not confirmed', M.errors.tap.couldntReturnResult], 0],
  ])(
    'ends a %s payment as the ledger shows when the result cannot reach the payer',
    async (_, confirmed, end, settledCalls) => {
      vi.mocked(confirmIncomingTransfer).mockResolvedValueOnce(confirmed);
      vi.mocked(nfc.confirmResult).mockRejectedValueOnce(
        new Error('nfc: the payer’s phone is out of reach'),
      );
      reader({ amount: '250', nonce: NONCE, currency: 0 });
      await done();
      await waitFor(() => expect([title(), sub()]).toEqual(end));
      expect(settled).toHaveBeenCalledTimes(settledCalls);
    },
  );

  it('returns nothing when the tap closes while it settles', async () => {
    let finish: (s: { kind: 'unknown' }) => void = () => {};
    vi.mocked(submitNfcTransfer).mockReturnValueOnce(new Promise((r) => (finish = r)));
    const view = reader({ amount: '250', nonce: NONCE, currency: 0 });
    await done();
    view.unmount();
    await act(async () => finish({ kind: 'unknown' }));
    expect(nfc.confirmResult).not.toHaveBeenCalled();
    expect(nfc.stopReader).toHaveBeenCalled();
  });
});
