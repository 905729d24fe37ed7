import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { FieldSocketFactory } from '../../../modules/nfc-link/fieldLink';
import type { Identity } from '../../lib/identityStore';
import type { CatalogAsset } from '../../catalog/catalogTypes';

// A tap between two phones: each phone's VemoNfc on one real field, the payer's card and the
// merchant's reader drawn side by side, paying on the simulated Internet Computer. The local
// network runs in a process of its own, outside this test DOM.

vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: (await import('../../../modules/vemo-core/vemoCore')).createVemoCore({
    rootKeyHex: (await import('../../../devnet/ic/devnetSettings')).DEV_ROOT_KEY_HEX,
  }),
  VemoNfc: undefined,
}));
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.stubEnv('VEMO_DEMO_LEDGER_ID', 'n7obp-3aaaa-aaaap-aaaaq-cai');

const { DeviceEventEmitter } = await import('react-native');
const { stopCommand } = await import('../../../devnet/commandProcess');
const { createVemoNfc, NFC_REASONS } = await import('../../../modules/vemo-nfc/vemoNfc');
const { freePort } = await import('../../../scripts/freePort');
const { admin: simAdmin } = await import('../../../devnet/ic/testSupport');
const { cleanup, fireEvent, render, waitFor, within } = await import('@testing-library/react');
const { VemoCore } = await import('../../native/nativeModules');
const { NfcTap } = await import('./NfcTap');
const { logWarn } = await import('../../platform/log');
const { M } = await import('../../i18n/catalog');

type Network = { ic: string; relay: string; nfc: string; canisterIds: { demoLedger: string } };
let network: ChildProcess;
let net: Network;
let payer: Identity;
let merchant: Identity;
let catalog: CatalogAsset[];
const admin = (path: string, body?: unknown) =>
  simAdmin(net.ic, body === undefined ? 'GET' : 'POST', path, body);

// The field's admin API.
const field = {
  async call(path: string, body?: unknown): Promise<{ members: unknown[] }> {
    const res = await fetch(`${net.nfc.replace('ws:', 'http:')}admin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`field ${path}: ${await res.text()}`);
    return res.json() as Promise<{ members: unknown[] }>;
  },
  hold: () => field.call('hold', { phones: ['payer', 'merchant'] }),
  apart: () => field.call('apart', { phone: 'payer' }),
  drop: (onKind: string) => field.call('drop', { phone: 'payer', onKind }),
  fault: (kind: string, onKind: string): Promise<unknown> =>
    field.call('fault', { phone: 'payer', kind, onKind }),
  delay: (ms: number): Promise<unknown> => field.call('delay', { phone: 'payer', ms }),
  cut: (phone: string): Promise<unknown> => field.call('cut', { phone }),
  members: async () => (await field.call('state')).members,
};

const principalOf = (who: Identity) => VemoCore.icpPrincipalFromPubkey(who.publicHex);
const balance = async (who: Identity) =>
  BigInt((await admin(`/balance?ledger=demo&owner=${await principalOf(who)}`)).balance as string);

async function identity(username: string): Promise<Identity> {
  const keys = await VemoCore.generateKeypair();
  return { ...keys, username } as Identity;
}

const phoneNfc = (phone: string) =>
  createVemoNfc({
    fieldUrl: net.nfc,
    phone,
    WebSocket: WebSocket as unknown as FieldSocketFactory,
    emit: (e) => DeviceEventEmitter.emit('VemoNfcEvent', e),
    warn: () => {},
    // The payer's phone gives up on a silent link first, so the merchant hears it leave.
    linkWaitMs: phone === 'payer' ? 2000 : 6000,
  });

const randomNonce = () =>
  [...crypto.getRandomValues(new Uint8Array(16))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');

/** Both phones' taps for one request of 2.50 demo dollars; the phones are not yet held together. */
async function tap(opts: { relayUrl?: string; approvalWaitMs?: number } = {}) {
  const payerNfc = phoneNfc('payer');
  const merchantNfc = phoneNfc('merchant');
  const nonce = randomNonce();
  const expiry = Math.floor(Date.now() / 1000) + 240;
  const requestHex = await merchantNfc.buildRequest(
    merchant.publicHex,
    '250',
    nonce,
    expiry,
    0,
    'Stall',
    '',
  );
  const calls = {
    payerSettled: vi.fn(),
    merchantSettled: vi.fn(),
    offlinePaid: vi.fn(),
    lock: vi.fn(),
  };
  const card = render(
    <NfcTap
      role="card"
      identity={payer}
      catalog={catalog}
      nfc={payerNfc}
      onSettled={calls.payerSettled}
      onOfflinePaid={calls.offlinePaid}
      onClose={() => {}}
      onLockChange={calls.lock}
      approvalWaitMs={opts.approvalWaitMs}
    />,
  );
  const reader = render(
    <NfcTap
      role="reader"
      identity={merchant}
      catalog={catalog}
      nfc={merchantNfc}
      relayUrl={opts.relayUrl ?? net.relay}
      requestHex={requestHex}
      reqInfo={{ amount: '250', nonce, currency: 0 }}
      onSettled={calls.merchantSettled}
      onClose={() => {}}
    />,
  );
  await waitFor(async () => expect(await field.members()).toHaveLength(2), { timeout: 10000 });
  const title = (r: typeof card) => within(r.container).queryByTestId('tap-title')?.textContent;
  const sub = (r: typeof card) => within(r.container).queryByTestId('tap-sub')?.textContent;
  const ends = async (payerEnd: [string, string], merchantEnd: [string, string]) =>
    waitFor(
      () => {
        expect([title(card), sub(card)]).toEqual(payerEnd);
        expect([title(reader), sub(reader)]).toEqual(merchantEnd);
      },
      { timeout: 15000 },
    );
  const asked = () =>
    waitFor(() => within(card.container).getByTestId('btn-tap-approve'), { timeout: 10000 });
  return { card, reader, calls, nonce, ends, asked };
}

beforeAll(async () => {
  network = spawn(process.execPath, ['--import', 'tsx', 'devnet/networkCommand.ts'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  net = await new Promise<Network>((resolve, reject) => {
    let out = '';
    network.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /network (\{.*\})\n/.exec(out);
      if (found) resolve(JSON.parse(found[1] as string) as Network);
    });
    network.once('exit', (code) => reject(new Error(`network exited (${code}): ${out}`)));
  });
  (globalThis as Record<string, unknown>).__VEMO_TEST_IC_GATEWAY = net.ic;
  catalog = [{ currency: 0, ledger: net.canisterIds.demoLedger, decimals: 2 } as CatalogAsset];
  payer = await identity('Payer');
  merchant = await identity('Stall');
  await admin('/mint', { ledger: 'demo', owner: await principalOf(payer), amount: '100000' });
});

afterAll(async () => {
  if (network) await stopCommand(network);
});

afterEach(async () => {
  cleanup();
  await field.delay(0);
  await field.apart();
  await waitFor(async () => expect(await field.members()).toEqual([]), { timeout: 10000 });
});

describe('an NFC tap between two phones', () => {
  it('pays once the payer approves what the tap shows, and both phones end paid', async () => {
    const t = await tap();
    const before = await balance(merchant);
    await field.hold();
    await t.asked();
    const card = within(t.card.container);
    expect(card.getByTestId('tap-sub').textContent).toBe('Paying ¤2.50');
    expect(card.getByTestId('tap-approval-payee').textContent).toBe('to Stall');
    expect(card.getByText(await principalOf(merchant))).toBeTruthy();
    await waitFor(
      () =>
        expect(within(t.reader.container).getByTestId('tap-title').textContent).toBe(
          'Waiting for the payer…',
        ),
      { timeout: 10000 },
    );
    expect(await balance(merchant)).toBe(before);
    expect(t.calls.lock).toHaveBeenLastCalledWith(true);

    fireEvent.click(card.getByTestId('btn-tap-approve'));
    await t.ends(
      ['Paid ✓ ¤2.50', 'The payment settled'],
      ['Received ✓ ¤2.50', 'The payment settled'],
    );
    expect((await balance(merchant)) - before).toBe(250n);
    expect(t.calls.offlinePaid).toHaveBeenCalledExactlyOnceWith('250', 0);
    expect(t.calls.payerSettled).toHaveBeenCalledTimes(1);
    expect(t.calls.merchantSettled).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(vi.mocked(logWarn).mock.calls);
    expect(logged).not.toContain(merchant.secretHex);
    expect(logged).not.toContain(payer.secretHex);
  });

  it.each([
    [
      'declines',
      {},
      (t: Awaited<ReturnType<typeof tap>>) =>
        fireEvent.click(within(t.card.container).getByTestId('btn-tap-decline')),
    ],
    ['does not answer', { approvalWaitMs: 2000 }, () => {}],
  ])(
    'ends declined on both phones when the payer %s, and signs nothing',
    async (_, opts, answer) => {
      const t = await tap(opts);
      const before = await balance(merchant);
      await field.hold();
      await t.asked();
      answer(t);
      await t.ends(['Declined', M.nfc.phase.declined.sub], ['Tap failed', NFC_REASONS.declined]);
      expect(await balance(merchant)).toBe(before);
      expect(t.calls.offlinePaid).not.toHaveBeenCalled();
    },
  );

  it('ends pending on both phones when the relay cannot confirm', async () => {
    const t = await tap({ relayUrl: `http://127.0.0.1:${await freePort()}` });
    await field.hold();
    await t.asked();
    fireEvent.click(within(t.card.container).getByTestId('btn-tap-approve'));
    await t.ends(
      ['Not confirmed', M.errors.tap.couldntConfirmOffline],
      ['Not confirmed', M.errors.tap.stillConfirming],
    );
    expect(t.calls.payerSettled).not.toHaveBeenCalled();
  });

  it('ends received on the merchant and pending on the payer when the settled result cannot go back', async () => {
    const t = await tap();
    const before = await balance(merchant);
    await field.hold();
    await t.asked();
    await field.drop('result');
    fireEvent.click(within(t.card.container).getByTestId('btn-tap-approve'));
    await t.ends(
      ['Not confirmed', M.errors.tap.couldntConfirmOffline],
      ['Received ✓ ¤2.50', M.nfc.settled],
    );
    expect((await balance(merchant)) - before).toBe(250n);
    expect(t.calls.merchantSettled).toHaveBeenCalledTimes(1);
    expect(t.calls.payerSettled).not.toHaveBeenCalled();
  });

  it('ends in an error on both phones when they move apart before the payer answers', async () => {
    const t = await tap();
    await field.hold();
    await t.asked();
    await field.apart();
    await t.ends(['Tap failed', NFC_REASONS.apart], ['Tap failed', NFC_REASONS.apart]);
    expect(within(t.card.container).queryByTestId('btn-tap-approve')).toBeNull();
  });

  // The merchant's reader has the payer's hand-off in hand.
  const handedOff = () =>
    new Promise<void>((resolve) => {
      const sub = DeviceEventEmitter.addListener('VemoNfcEvent', (e: { type: string }) => {
        if (e.type !== 'done') return;
        sub.remove();
        resolve();
      });
    });
  const paid: [string, string] = ['Paid ✓ ¤2.50', M.nfc.settled];
  const received: [string, string] = ['Received ✓ ¤2.50', M.nfc.settled];
  const payerPending: [string, string] = ['Not confirmed', M.errors.tap.couldntConfirmOffline];

  it.each([
    [
      'every message of the payer is late',
      (): Promise<unknown> => field.delay(400),
      paid,
      received,
      1,
    ],
    ['the hand-off arrives twice', () => field.fault('duplicate', 'handoff'), paid, received, 1],
    ['the result arrives twice', () => field.fault('duplicate', 'result'), paid, received, 1],
    [
      'the payer’s first answer arrives after its hand-off',
      () => field.fault('reorder', 'received'),
      paid,
      received,
      1,
    ],
    [
      'the result is lost while the link stays up',
      () => field.fault('lose', 'result'),
      payerPending,
      received,
      1,
    ],
    [
      'the link ends after the hand-off and only the payer hears of it',
      async (): Promise<void> => void handedOff().then(() => field.cut('payer')),
      payerPending,
      received,
      1,
    ],
    [
      'the request is lost while the link stays up',
      () => field.fault('lose', 'request'),
      ['Tap failed', NFC_REASONS.noRequest],
      ['Tap failed', NFC_REASONS.lost],
      0,
    ],
  ] as const)(
    'ends as the ledger shows on both phones when %s',
    async (_, fault, payerEnd, merchantEnd, transfers) => {
      const t = await tap();
      const before = await balance(merchant);
      await fault();
      await field.hold();
      if (transfers > 0) {
        await t.asked();
        fireEvent.click(within(t.card.container).getByTestId('btn-tap-approve'));
      }
      await t.ends([...payerEnd], [...merchantEnd]);
      expect((await balance(merchant)) - before).toBe(250n * BigInt(transfers));
      expect(t.calls.merchantSettled).toHaveBeenCalledTimes(transfers);
    },
  );
});
