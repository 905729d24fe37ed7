// The merchant's side of a Solana payment: a 90-second request shown as a QR (and served by
// tap), the payer's signed reply scanned, broadcast and confirmed here; the accepted payment is
// stored first, so that a broadcast cut short is offered again after a restart.
import { SOL_BROADCAST_TIMEOUT_MS } from './chain/timeouts';
import { M } from '../i18n/catalog';
import { toUnits } from '../lib/amount';
import { base64UrlToBytes } from '../lib/base64';
import { messageOf } from '../../wire/errors';
import { withTimeout } from '../lib/timeout';
import type { BroadcastReceipt } from './chain/broadcast';
import { friendlySolError } from './chain/errorText';
import { resolveEarlierPayments } from './chain/merchantResolve';
import {
  acceptedSolPayment,
  broadcastAcceptedSolPayment,
  type OpenSolRequest,
  type SolReceiveResult,
} from './chain/merchantSettle';
import {
  clearSolMerchantState,
  isUnresolvedSolMerchantState,
  keepSolMerchantPayment,
  loadSolMerchantState,
  saveSolMerchantState,
  type SolMerchantState,
} from './chain/merchantStore';
import { createSolPaymentRequest } from './chain/paymentRequest';
import { usdcAtaOf } from './chain/payeeCheck';
import { RECEIPT_REJECTED, RECEIPT_SETTLED } from './chain/receiptCode';
import { isSolReqV2Expired } from './chain/requestExpiry';
import { requestName } from './chain/requestName';
import { decodeSolPay } from './chain/solQrCodec';
import { solUnit } from './chain/solUnit';
import { USDC_MINT_ADDRESS } from '../../wire/networkIds';

export type SolReceiveStep = 'form' | 'reqQr' | 'result';
export type PendingReconcile = { acceptedSig: string; acceptedTx: string };

export type SolMerchantView = {
  step: SolReceiveStep;
  amountText: string;
  memoText: string;
  open: OpenSolRequest | null;
  scanning: boolean;
  busy: boolean;
  result: SolReceiveResult | null;
  error: string | null;
  /** an accepted payment whose outcome is not known, offered for Retry */
  pendingReconcile: PendingReconcile | null;
  nfcActive: boolean;
  /** changes whenever the tap is to start afresh */
  nfcKey: number;
};

export type SolRequestInput = { token: 'SOL' | 'USDC'; solAddress: string; username: string };

export interface SolMerchantFlow {
  getView(): SolMerchantView;
  subscribe(listener: () => void): () => void;
  /** reads back the stored request or unresolved payment; the returned function stops the flow */
  attach(): () => void;
  setAmount(text: string): void;
  setMemo(text: string): void;
  setScanning(scanning: boolean): void;
  request(input: SolRequestInput): void;
  onSignedScan(text: string): void;
  retryBroadcast(): void;
  newRequest(): void;
  showResult(received: SolReceiveResult): void;
  tapActive(): void;
  closeTap(): void;
}

const reconcileOf = (state: SolMerchantState): PendingReconcile => ({
  acceptedSig: state.acceptedSignature ?? '',
  acceptedTx: state.acceptedTx ?? '',
});

const initialView: SolMerchantView = {
  step: 'form',
  amountText: '',
  memoText: '',
  open: null,
  scanning: false,
  busy: false,
  result: null,
  error: null,
  pendingReconcile: null,
  nfcActive: false,
  nfcKey: 0,
};

// onPaid is told each time a payment is shown as received.
export function createSolMerchantFlow(publicHex: string, onPaid: () => void): SolMerchantFlow {
  let view = initialView;
  let alive = false;
  let busy = false;
  const listeners = new Set<() => void>();

  const update = (change: Partial<SolMerchantView>) => {
    view = { ...view, ...change };
    for (const listener of listeners) listener();
  };

  // Runs one busy job under the 120 s limit; nothing else starts meanwhile.
  const runBusy = async (job: (signal: AbortSignal) => Promise<void>) => {
    if (busy) return;
    busy = true;
    update({ busy: true, error: null });
    const limit = withTimeout(SOL_BROADCAST_TIMEOUT_MS);
    try {
      await job(limit.signal);
    } catch (e) {
      if (alive) update({ error: friendlySolError(messageOf(e)) });
    } finally {
      limit.cancel();
      busy = false;
      if (alive) update({ busy: false });
    }
  };

  const showResult = (received: SolReceiveResult) => {
    update({ result: received, pendingReconcile: null, step: 'result' });
    onPaid();
  };

  const newRequest = () =>
    update({
      open: null,
      result: null,
      scanning: false,
      error: null,
      memoText: '',
      pendingReconcile: null,
      nfcActive: false,
      nfcKey: view.nfcKey + 1,
      step: 'form',
    });

  // What a broadcast's receipt code means here. A rejection of another payment than the one
  // awaiting its retry leaves that one's card in place.
  const showReceipt = (state: SolMerchantState, receipt: BroadcastReceipt, retry: boolean) => {
    if (!alive) return;
    if (receipt.status === RECEIPT_SETTLED) {
      showResult({ amount: state.req.amt, cur: state.req.cur, sig: receipt.sig });
    } else if (receipt.status === RECEIPT_REJECTED) {
      const p = view.pendingReconcile;
      update({
        pendingReconcile: p === null || p.acceptedSig === state.acceptedSignature ? null : p,
        error: retry ? M.receive.paymentRejected : M.receive.paymentRejectedDetail,
      });
    } else {
      update({
        pendingReconcile: reconcileOf(state),
        error: retry ? M.receive.stillCannotConfirm : M.receive.couldNotConfirmMaySettle,
      });
    }
  };

  const request = ({ token, solAddress, username }: SolRequestInput) => {
    const amt = toUnits(view.amountText, solUnit(token).decimals);
    if (amt === '' || amt === '0') return;
    const memo = view.memoText.trim();
    void runBusy(async (signal) => {
      // A payment that may still land is settled or refused before another request is made.
      const earlier = await resolveEarlierPayments(publicHex, signal);
      if (!alive) return;
      if (earlier.kind === 'unknown') {
        // The earlier payment is offered for retry, and no new request is made meanwhile.
        update({
          open: { req: earlier.state.req, uri: earlier.state.uri },
          result: null,
          pendingReconcile: reconcileOf(earlier.state),
          step: 'reqQr',
          error: M.receive.earlierPaymentSettling,
        });
        return;
      }
      if (earlier.kind === 'settled') {
        const { req, acceptedSignature } = earlier.state;
        update({ open: { req, uri: earlier.state.uri } });
        showResult({ amount: req.amt, cur: req.cur, sig: acceptedSignature ?? '' });
        return;
      }
      const usdc = token === 'USDC';
      const made = await createSolPaymentRequest(
        {
          to: solAddress,
          amt,
          cur: token,
          name: requestName(username),
          memo,
          mint: usdc ? USDC_MINT_ADDRESS : null,
          toAta: usdc ? usdcAtaOf(solAddress) : null,
        },
        signal,
      );
      await saveSolMerchantState(publicHex, {
        req: made.request,
        uri: made.uri,
        acceptedSignature: null,
        acceptedTx: null,
        outcome: 'open',
      });
      if (!alive) return;
      update({
        open: { req: made.request, uri: made.uri },
        result: null,
        pendingReconcile: null,
        step: 'reqQr',
      });
    });
  };

  const onSignedScan = (text: string) => {
    update({ scanning: false });
    const current = view.open;
    if (!current) return;
    void runBusy(async (signal) => {
      const payment = decodeSolPay(text);
      const state = acceptedSolPayment(current, payment);
      await keepSolMerchantPayment(publicHex, state);
      try {
        showReceipt(
          state,
          await broadcastAcceptedSolPayment(publicHex, state, payment, signal),
          false,
        );
      } catch (e) {
        // Cut short after the record was written: the payment may have gone out.
        if (alive && isUnresolvedSolMerchantState(state)) {
          update({ pendingReconcile: reconcileOf(state) });
        }
        throw e;
      }
    });
  };

  const retryBroadcast = () => {
    const current = view.open;
    const pending = view.pendingReconcile;
    if (!current || !pending) return;
    const tx = base64UrlToBytes(pending.acceptedTx);
    if (tx === null) {
      void clearSolMerchantState(publicHex, pending.acceptedSig).then(() => {
        if (!alive) return;
        newRequest();
        update({ error: M.receive.savedDataCorrupt });
      });
      return;
    }
    void runBusy(async (signal) => {
      const state: SolMerchantState = {
        req: current.req,
        uri: current.uri,
        acceptedSignature: pending.acceptedSig,
        acceptedTx: pending.acceptedTx,
        outcome: 'unknown',
      };
      const payment = { v: 2 as const, rid: current.req.rid, tx };
      showReceipt(
        state,
        await broadcastAcceptedSolPayment(publicHex, state, payment, signal),
        true,
      );
    });
  };

  // The stored request or unresolved payment of this wallet comes back when the flow starts.
  const attach = () => {
    alive = true;
    let live = true;
    void loadSolMerchantState(publicHex).then((state) => {
      if (!live || state === null) return;
      if (state.outcome === 'open' && !isSolReqV2Expired(state.req)) {
        update({ open: { req: state.req, uri: state.uri }, result: null, step: 'reqQr' });
      } else if (isUnresolvedSolMerchantState(state)) {
        update({
          open: { req: state.req, uri: state.uri },
          pendingReconcile: reconcileOf(state),
          step: 'reqQr',
        });
      } else {
        void clearSolMerchantState(publicHex);
      }
    });
    return () => {
      live = false;
      alive = false;
    };
  };

  return {
    getView: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    attach,
    setAmount: (amountText) => update({ amountText }),
    setMemo: (memoText) => update({ memoText }),
    setScanning: (scanning) => update({ scanning }),
    request,
    onSignedScan,
    retryBroadcast,
    newRequest,
    // The tap resolves its own stored record.
    showResult,
    tapActive: () => update({ nfcActive: true }),
    // A tap that ended without a known outcome left its payment stored: offered here for retry.
    closeTap() {
      update({ nfcActive: false, nfcKey: view.nfcKey + 1 });
      void loadSolMerchantState(publicHex).then((state) => {
        if (!alive || !state || !isUnresolvedSolMerchantState(state)) return;
        if (state.req.rid !== view.open?.req.rid) return;
        update({ pendingReconcile: reconcileOf(state) });
      });
    },
  };
}
