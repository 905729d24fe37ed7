/*
 * Shows one payment tap between two phones and connects the native tap events to the flow that
 * decides what happens. Events and phases come in through the tap state hook and are passed to the
 * flow with their control. The flow answers through a host object that sets React state, advances
 * the phase or calls the parent's callbacks. The flow is built once per mount while props change
 * with each render, so its callbacks read a ref and its inputs are replaced on every render.
 */
import { useEffect, useRef, useState } from 'react';
import { OfflinePeak } from '../../education/OfflinePeak';
import { awardPaymentTested } from '../../education/awardPaymentTested';
import { useJourney } from '../../education/useJourney';
import type { Identity } from '../../lib/identityStore';
import { M } from '../../i18n/catalog';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoNfc } from '../../native/nativeModules';
import { VEMO_NFC_EVENT, type VemoNfcEvent, type VemoNfcModule } from '../../native/nfcContract';
import { NfcTapView } from '../../ui/tap/NfcTapView';
import { TapApprovalPanel } from '../../ui/tap/TapApprovalPanel';
import {
  TERMINAL_TAP_PHASES,
  useNfcTapState,
  type NfcTapStateResult,
} from '../../ui/tap/useNfcTapState';
import { useReportLock } from '../../ui/useReportLock';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { IcTapFlow, INITIAL_IC_TAP_STATE, type IcTapInputs, type IcTapState } from './icTapFlow';

export interface NfcTapProps {
  role: 'card' | 'reader';
  identity: Identity;
  catalog: readonly CatalogAsset[];
  relayUrl?: string;
  /** whether the relay answers; the card then reads the payer's history before it signs */
  online?: boolean;
  /** the card's balances as the Pay screen shows them (unknown ones block nothing) */
  shownBalance?: string | null;
  assetBalances?: Readonly<Record<string, string>>;
  requestHex?: string;
  reqInfo?: { amount: string; nonce: string; currency: number };
  onSettled(): void;
  /**
   * The amount is a signed string in the asset's smallest unit: '250' when the tap settles, then
   * '-250' if the payee's result declines the payment.
   */
  onOfflinePaid?(amount: string, currency: number): void;
  onActive?(): void;
  onClose(): void;
  /** the card's tap ended unconfirmed after its transfer was handed over: the host checks the
   * saved payment of this request in place of arming a fresh tap */
  onCheck?(request: PaymentRequest): void;
  offlinePeak?: boolean;
  onConfirmed?(): void;
  /** told true while the tap is active, so the host holds the asset selection */
  onLockChange?(locked: boolean): void;
  /** the tap module; this build's `VemoNfc` unless given */
  nfc?: VemoNfcModule;
  approvalWaitMs?: number;
}

/** One Internet Computer payment between two phones held together: card (payer) or reader (merchant). */
export function NfcTap(props: NfcTapProps) {
  // The module check sits in this wrapper so that the hooks in IcTap run only when there is a
  // module to use.
  const nfc = props.nfc ?? VemoNfc;
  return nfc ? <IcTap {...props} nfc={nfc} /> : null;
}

// Renders the tap's state and passes its events and presses on to the flow.
function IcTap(props: NfcTapProps & { nfc: VemoNfcModule }) {
  const { nfc, role, catalog } = props;
  const { journey } = useJourney();
  // Refreshed during render, so callbacks captured once by the flow or the hook still reach the
  // parent's newest handlers.
  const latest = useRef({ props, journey });
  latest.current = { props, journey };
  // The flow is created before the hook below returns the tap, so it reaches the tap through this
  // ref.
  const tapRef = useRef<NfcTapStateResult | null>(null);
  const inputs: IcTapInputs = {
    nfc,
    identity: props.identity,
    catalog,
    relayUrl: props.relayUrl,
    online: props.online,
    shownBalance: props.shownBalance,
    assetBalances: props.assetBalances,
    reqInfo: props.reqInfo,
    approvalWaitMs: props.approvalWaitMs,
  };
  const [state, setState] = useState<IcTapState>(INITIAL_IC_TAP_STATE);
  // The initializer runs on mount only; a new flow on a later render would lose the request and
  // approval in progress.
  const [flow] = useState(
    () =>
      new IcTapFlow(
        {
          state: setState,
          advance: (phase) => tapRef.current?.advance(phase),
          settled: () => latest.current.props.onSettled(),
          offlinePaid: (amount, currency) => latest.current.props.onOfflinePaid?.(amount, currency),
          confirmed: () => latest.current.props.onConfirmed?.(),
          paymentTested: () => awardPaymentTested(latest.current.journey),
          checkSaved: (request) => {
            const { onCheck, onClose } = latest.current.props;
            if (onCheck) onCheck(request);
            else onClose();
          },
          close: () => latest.current.props.onClose(),
        },
        inputs,
      ),
  );
  // Approve is judged against what is shown now: if the balance goes from '100' to '10000' while a
  // request for '250' is open, the next press may sign.
  flow.inputs = inputs;
  useEffect(() => {
    flow.start();
    return () => flow.stop();
  }, [flow]);

  const tap = useNfcTapState<VemoNfcEvent>({
    role,
    readerPayload: role === 'reader' ? props.requestHex : undefined,
    onActive: () => latest.current.props.onActive?.(),
    eventName: VEMO_NFC_EVENT,
    nativeModule: nfc,
    armCard: () => nfc.armCard(),
    disarmCard: () => nfc.disarmCard(),
    startReader: (payload) => nfc.startReader(payload),
    stopReader: () => nfc.stopReader(),
    waitsForReceipt: false,
    onSettling: () => flow.settling(),
    onRequest: (event, control) => flow.request(event, control),
    // Only the reader submits a transfer; on a card the event is dropped.
    onSubmit: (event, control) => (role === 'reader' ? flow.submit(event, control) : undefined),
    onReceipt: (event, control) => flow.receipt(event, control),
    onConfirmed: (event, control) =>
      role === 'reader' ? flow.confirmed(event, control) : undefined,
  });
  tapRef.current = tap;

  const active = tap.activeRef.current;
  useReportLock(props.onLockChange, active);
  // An armed tap that no phone has touched yet draws nothing, but the hooks above keep listening.
  if (tap.phase === 'listening' && !active) return null;

  const { disclosure, ask, alreadyPaid } = state;
  const reqInfo = props.reqInfo;
  // The payer's amount is known only once a request has been disclosed, while the merchant's comes
  // from its own request: '250' with two decimals reads as 2.50.
  const amountText =
    role === 'card'
      ? (disclosure?.formattedAmount ?? null)
      : reqInfo
        ? fmtCurrencyAmount(catalog, reqInfo.currency, reqInfo.amount)
        : null;
  // The state may still hold a question when the tap ends, so a terminal phase hides the approval
  // panel and its buttons.
  const asking = ask !== null && !TERMINAL_TAP_PHASES.has(tap.phase) ? ask : null;
  return (
    <NfcTapView
      phase={tap.phase}
      reason={tap.reason}
      role={role}
      testID="nfc-status"
      formattedAmt={amountText}
      networkLabel={role === 'card' ? (disclosure?.networkLabel ?? null) : null}
      onClose={() => flow.close(tap.phase)}
      endTitle={alreadyPaid ? M.pay.alreadyPaid : undefined}
      peak={props.offlinePeak ? <OfflinePeak /> : undefined}
      approval={
        asking ? (
          <TapApprovalPanel
            testID="tap-approval"
            payeeText={asking.payeeText}
            detail={asking.payeePrincipal || null}
            onApprove={() => flow.approve()}
            onDecline={() => flow.decline()}
            signing={asking.signing}
            lowBalance={asking.signing ? null : flow.shortOf(asking.request)}
          />
        ) : undefined
      }
    />
  );
}
