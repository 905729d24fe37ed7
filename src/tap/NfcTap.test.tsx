import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import type { Identity } from '../app/identityStore';
import type { VemoNfcEvent, VemoNfcModule } from '../native/nfcContract';
import type { CatalogAsset } from '../wallet/catalogTypes';
import { NfcTap } from './NfcTap';

vi.mock('../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../native/nativeModules')>()),
  VemoCore: { icpPrincipalFromPubkey: vi.fn(async () => 'payee-principal') },
  VemoNfc: undefined,
}));
vi.mock('../ic/transfers', () => ({
  prepareNfcTransfer: vi.fn(
    async (_s: string, _c: unknown, r: { amount: string; currency: number; nonceHex: string }) => ({
      ledger: 'ledger',
      envelopeHex: 'e0',
      requestIdHex: 'ab'.repeat(32),
      amount: r.amount,
      currency: r.currency,
      memoHex: r.nonceHex,
      readStateEnvelopeHex: 'e1',
    }),
  ),
  submitNfcTransfer: vi.fn(async () => ({ kind: 'unknown' })),
}));
vi.mock('../ic/incomingTransfer', () => ({ confirmIncomingTransfer: vi.fn(async () => true) }));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { prepareNfcTransfer, submitNfcTransfer } = await import('../ic/transfers');
const NONCE = 'cd'.repeat(16);
const RID = 'ab'.repeat(32);
const identity = {
  secretHex: '11'.repeat(32),
  publicHex: '22'.repeat(32),
  username: 'Me',
} as Identity;
const catalog = [
  { currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai', decimals: 2 } as CatalogAsset,
];

function fakeNfc(): VemoNfcModule & Record<string, ReturnType<typeof vi.fn>> {
  const ok = () => vi.fn(async () => {});
  return {
    buildRequest: vi.fn(async () => ''),
    startReader: ok(),
    stopReader: ok(),
    armCard: ok(),
    disarmCard: ok(),
    approveCard: ok(),
    declineCard: ok(),
    confirmResult: ok(),
  } as never;
}

const emit = (e: Partial<VemoNfcEvent> & { role: string; type: string }) =>
  act(() => void DeviceEventEmitter.emit('VemoNfcEvent', e));
const request = (over: Record<string, unknown> = {}) =>
  emit({
    role: 'card',
    type: 'request',
    currency: 0,
    amount: '250',
    toHex: '33'.repeat(32),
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
  nfc = fakeNfc();
  offlinePaid.mockClear();
  settled.mockClear();
});
afterEach(cleanup);

const card = () =>
  render(
    <NfcTap
      role="card"
      identity={identity}
      catalog={catalog}
      nfc={nfc}
      onSettled={settled}
      onOfflinePaid={offlinePaid}
      onClose={() => {}}
    />,
  );

async function approved() {
  card();
  await request();
  fireEvent.click(await screen.findByTestId('btn-tap-approve'));
  await waitFor(() => expect(nfc.approveCard).toHaveBeenCalledWith('e0', 'e1', NONCE));
}

describe('NfcTap card', () => {
  it.each([
    ['an asset it cannot pay', { currency: 9 }, M.errors.tap.unsupportedAsset(9)],
    [
      'a request close to its expiry',
      { expiry: Math.floor(Date.now() / 1000) + 20 },
      M.errors.tap.requestExpired,
    ],
  ])('declines %s without asking or signing', async (_, over, reason) => {
    card();
    await request(over);
    await waitFor(() => expect(title()).toBe('Declined'));
    expect(sub()).toBe(reason);
    expect(nfc.declineCard).toHaveBeenCalledWith(NONCE);
    expect(screen.queryByTestId('btn-tap-approve')).toBeNull();
    expect(prepareNfcTransfer).not.toHaveBeenCalled();
  });

  it('debits once on settling, ignores a result for another payment, and takes back a declined one', async () => {
    await approved();
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    expect(offlinePaid).toHaveBeenCalledExactlyOnceWith('250', 0);
    await emit({
      role: 'card',
      type: 'result',
      status: 0,
      nonceHex: NONCE,
      requestIdHex: 'ff'.repeat(32),
    });
    await emit({
      role: 'card',
      type: 'result',
      status: 0,
      nonceHex: 'ee'.repeat(16),
      requestIdHex: RID,
    });
    expect(title()).toBe('Confirming…');
    await emit({ role: 'card', type: 'result', status: 1, nonceHex: NONCE, requestIdHex: RID });
    expect([title(), sub()]).toEqual(['Declined', M.rail.declined('')]);
    expect(offlinePaid).toHaveBeenLastCalledWith('-250', 0);
    expect(settled).not.toHaveBeenCalled();
  });

  it('ends paid on a settled result and declines nothing', async () => {
    await approved();
    await emit({ role: 'card', type: 'phase', phase: 'settling' });
    await emit({ role: 'card', type: 'result', status: 0, nonceHex: NONCE, requestIdHex: RID });
    expect(title()).toBe('Paid ✓ ¤2.50');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(nfc.declineCard).not.toHaveBeenCalled();
  });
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
