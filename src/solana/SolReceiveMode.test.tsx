import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import { deriveSolanaAddress } from './keys';
import type { SolMerchantState } from './merchantStore';
import type { SolReceiveModeProps } from './solReceiveModeProps';
import { decodeSolReq, encodeSolReq } from './solQrCodec';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { SolReceiveMode } = await import('./SolReceiveMode');
const { saveSolMerchantState, solMerchantKey } = await import('./merchantStore');

afterEach(() => {
  cleanup();
  store.data.clear();
});

const identity = { secretHex: 'b2'.repeat(32), publicHex: 'cd'.repeat(32), username: 'Stall' };
const address = deriveSolanaAddress(identity.secretHex);

function openRecord(over: Partial<SolMerchantState> = {}): SolMerchantState {
  const iat = Math.floor(Date.now() / 1000);
  const uri = encodeSolReq({
    rid: '0123456789abcdef0123456789abcdef',
    net: 'mainnet-beta',
    bh: 'D48T6yV8EHY5dDTRmmQt2ctAdnTNLRzQvHY94QDK6WWE',
    lvh: 300,
    slot: 290,
    iat,
    exp: iat + 90,
    to: address,
    amt: '250000000',
    cur: 'SOL',
    mint: null,
    toAta: null,
    name: 'Stall',
    memo: '',
  });
  return {
    req: decodeSolReq(uri),
    uri,
    acceptedSignature: null,
    acceptedTx: null,
    outcome: 'open',
    ...over,
  };
}

function mount() {
  const onLockChange = vi.fn();
  const props: SolReceiveModeProps = {
    identity,
    nfcReady: false,
    solAddress: address,
    subMode: 'request',
    onSubModeChange: vi.fn(),
    selectedToken: 'SOL',
    assets: [],
    selectedAssetId: 'solana:SOL',
    balances: {},
    onSelectAsset: vi.fn(),
    usdcAtaStatus: 'balance',
    usdcAmount: '0',
    solBalance: '0',
    solOk: true,
    ataSetupBusy: false,
    ataSetupErr: null,
    onCreateAta: vi.fn(),
    onShowSolAddress: vi.fn(),
    onRefreshUsdc: vi.fn(),
    onRefreshSol: vi.fn(),
    depositReturnLabel: null,
    onReturnFromDeposit: vi.fn(),
    onLockChange,
  };
  render(<SolReceiveMode {...props} />);
  return { onLockChange };
}

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('SolReceiveMode', () => {
  it('shows a stored open request again, with its countdown, and reports the lock', async () => {
    await saveSolMerchantState(identity.publicHex, openRecord());
    const { onLockChange } = mount();
    await screen.findByTestId('sol-req-qr');
    expect(screen.getByTestId('sol-req-amount').textContent).toBe('0.250000000 SOL');
    expect(screen.getByTestId('sol-req-expiry').textContent).toBe('Valid for ~1 min');
    expect(onLockChange).toHaveBeenLastCalledWith(true);
  });

  it('forgets a stored request past its window and shows the form', async () => {
    const old = openRecord();
    const past = { ...old.req, iat: old.req.iat - 200, exp: old.req.exp - 200 };
    const { v: _v, ...fields } = past;
    await saveSolMerchantState(identity.publicHex, {
      ...old,
      req: past,
      uri: encodeSolReq(fields),
    });
    mount();
    await waitFor(() => expect(store.data.has(solMerchantKey(identity.publicHex))).toBe(false));
    expect(has('sol-req-amount-input')).toBe(true);
  });

  it('offers a stored unresolved payment for retry; unreadable saved data ends on the form', async () => {
    await saveSolMerchantState(
      identity.publicHex,
      openRecord({ outcome: 'unknown', acceptedSignature: 'sig', acceptedTx: '!!not base64url' }),
    );
    mount();
    await screen.findByTestId('sol-req-reconcile');
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-retry')));
    await screen.findByText(M.receive.savedDataCorrupt);
    expect(has('sol-req-amount-input')).toBe(true);
    expect(store.data.has(solMerchantKey(identity.publicHex))).toBe(false);
  });

  it.each(['', '0', 'abc'])('does nothing for the amount "%s"', async (typed) => {
    mount();
    fireEvent.change(screen.getByTestId('sol-req-amount-input'), { target: { value: typed } });
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-make')));
    expect(has('sol-req-err')).toBe(false);
    expect(screen.getByTestId('btn-sol-req-make').textContent).toBe(M.receive.request);
  });
});
