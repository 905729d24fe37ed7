import type { DeepLinkInput } from '../config/testHooks';
import type { ReadinessStamp } from '../education/readiness';
import type { PaySubMode, ReceiveSubMode } from '../ui/subModes';
import type { SelectableAsset } from '../catalog/assetViewTypes';
import type { HubTab } from './HubTabs';
import {
  reconcileSelectedAsset,
  routeDeeplinkToIc,
  shouldAllowUserSelect,
} from './selectableAssets';

// Where Receive's deposit address goes back to: the asset and the Pay sub-mode it was opened from.
export interface DepositReturn {
  id: string;
  subMode: PaySubMode;
}

// What the hub shows: the tab and sub-modes, the selected asset, the open sheets and modals,
// whether a payment holds the hub, and the app links waiting for their screen.
export interface HubNavigation {
  tab: HubTab;
  paySubMode: PaySubMode;
  receiveSubMode: ReceiveSubMode;
  selectedAssetId: string | null;
  balancesOpen: boolean;
  settingsOpen: boolean;
  // Settings opens on its backup section
  openBackup: boolean;
  passportOpen: boolean;
  walkthroughOpen: boolean;
  paymentLocked: boolean;
  depositReturn: DepositReturn | null;
  prefillRequest: string | null;
  prefillReceipt: string | null;
}

export const HUB_START: HubNavigation = {
  tab: 'pay',
  paySubMode: 'scan',
  receiveSubMode: 'request',
  selectedAssetId: null,
  balancesOpen: false,
  settingsOpen: false,
  openBackup: false,
  passportOpen: false,
  walkthroughOpen: false,
  paymentLocked: false,
  depositReturn: null,
  prefillRequest: null,
  prefillReceipt: null,
};

export type HubSheet = 'balances' | 'settings' | 'passport' | 'walkthrough';

export type HubAction =
  | { type: 'tab'; tab: HubTab }
  | { type: 'paySubMode'; subMode: PaySubMode }
  | { type: 'receiveSubMode'; subMode: ReceiveSubMode }
  | { type: 'lock'; locked: boolean }
  | { type: 'open'; sheet: HubSheet }
  | { type: 'close'; sheet: HubSheet }
  // the user picks an asset (refused while a payment holds the hub)
  | { type: 'select'; id: string }
  // the assets on offer changed, or a link waits: the selection follows
  | { type: 'follow'; assets: readonly SelectableAsset[] }
  // Receive shows the asset's address; returnId is the asset to pay with once funded
  | { type: 'showAddress'; id: string; returnId?: string }
  | { type: 'returnFromDeposit' }
  | { type: 'openStep'; step: ReadinessStamp }
  | { type: 'link'; link: DeepLinkInput; switchTab: boolean }
  | { type: 'prefillConsumed'; kind: 'request' | 'receipt' }
  // a deposit being watched was found at start
  | { type: 'watchedDeposit'; currency: number };

const OPEN_FLAG = {
  balances: 'balancesOpen',
  settings: 'settingsOpen',
  passport: 'passportOpen',
  walkthrough: 'walkthroughOpen',
} as const;

export function hubReducer(state: HubNavigation, action: HubAction): HubNavigation {
  switch (action.type) {
    case 'tab':
      return { ...state, tab: action.tab };
    case 'paySubMode':
      return { ...state, paySubMode: action.subMode };
    case 'receiveSubMode':
      return { ...state, receiveSubMode: action.subMode };
    case 'lock':
      return state.paymentLocked === action.locked
        ? state
        : { ...state, paymentLocked: action.locked };
    case 'open':
      return { ...state, [OPEN_FLAG[action.sheet]]: true };
    case 'close':
      return action.sheet === 'settings'
        ? { ...state, settingsOpen: false, openBackup: false }
        : { ...state, [OPEN_FLAG[action.sheet]]: false };
    case 'select':
      if (!shouldAllowUserSelect(state.paymentLocked)) return state;
      return {
        ...state,
        selectedAssetId: action.id,
        balancesOpen: false,
        receiveSubMode: 'request',
        paySubMode: 'scan',
        depositReturn: null,
      };
    case 'follow': {
      const id = followedSelection(state, action.assets);
      return id === state.selectedAssetId ? state : { ...state, selectedAssetId: id };
    }
    case 'showAddress':
      return {
        ...state,
        selectedAssetId: action.id,
        tab: 'receive',
        receiveSubMode: 'address',
        balancesOpen: false,
        depositReturn:
          action.returnId === undefined ? null : { id: action.returnId, subMode: state.paySubMode },
      };
    case 'returnFromDeposit': {
      const back = state.depositReturn;
      if (back === null) return state;
      return {
        ...state,
        selectedAssetId: back.id,
        paySubMode: back.subMode,
        depositReturn: null,
        tab: 'pay',
        balancesOpen: false,
      };
    }
    case 'openStep':
      return openStep({ ...state, passportOpen: false }, action.step);
    case 'link': {
      const { link, switchTab } = action;
      const next =
        link.kind === 'req'
          ? { ...state, prefillRequest: link.blob }
          : { ...state, prefillReceipt: link.blob };
      if (!switchTab) return next;
      return { ...next, tab: link.kind === 'req' ? 'pay' : 'receive', balancesOpen: false };
    }
    case 'prefillConsumed':
      return action.kind === 'request'
        ? { ...state, prefillRequest: null }
        : { ...state, prefillReceipt: null };
    case 'watchedDeposit':
      return {
        ...state,
        selectedAssetId: `ic:${action.currency}`,
        tab: 'receive',
        receiveSubMode: 'address',
        balancesOpen: false,
      };
  }
}

// A readiness step opens where it is done: the backup in Settings, the walkthrough, the
// balances, or the Pay tab.
function openStep(state: HubNavigation, step: ReadinessStamp): HubNavigation {
  if (step === 'recoverySaved') return { ...state, openBackup: true, settingsOpen: true };
  if (step === 'flowUnderstood') return { ...state, walkthroughOpen: true };
  if (step === 'fundsReady') return { ...state, balancesOpen: true };
  if (step === 'paymentTested') return { ...state, tab: 'pay' };
  return state;
}

// The stored selection kept valid; a waiting link moves a Solana selection (or none) to an
// Internet Computer asset unless a payment holds the hub.
function followedSelection(
  state: HubNavigation,
  assets: readonly SelectableAsset[],
): string | null {
  const id = reconcileSelectedAsset(state.selectedAssetId, assets);
  const linkWaits = state.prefillRequest !== null || state.prefillReceipt !== null;
  if (!linkWaits || state.paymentLocked) return id;
  if (assets.find((asset) => asset.id === id)?.protocol === 'ic') return id;
  return routeDeeplinkToIc(id, assets) ?? id;
}

export type HubBody = 'ledger' | 'solPay' | 'icPay' | 'solReceive' | 'icReceive';

export interface HubView {
  selectedId: string | null;
  selected: SelectableAsset | undefined;
  body: HubBody;
  // the balance box cannot be opened while a payment holds the Pay tab
  balanceDisabled: boolean;
  // the screen holding a payment is Internet Computer Receive, which takes receipt links
  receiveHolds: boolean;
}

// What the hub shows for its state, given the assets on offer and whether the wallet has a
// Solana address.
export function hubView(
  state: HubNavigation,
  assets: readonly SelectableAsset[],
  solanaReady: boolean,
): HubView {
  const selectedId = reconcileSelectedAsset(state.selectedAssetId, assets);
  const selected = assets.find((asset) => asset.id === selectedId);
  const solana = selected?.protocol === 'solana' && solanaReady;
  let body: HubBody;
  if (state.tab === 'ledger') body = 'ledger';
  else if (state.tab === 'pay') body = solana ? 'solPay' : 'icPay';
  else body = solana ? 'solReceive' : 'icReceive';
  return {
    selectedId,
    selected,
    body,
    balanceDisabled: state.paymentLocked && state.tab === 'pay',
    receiveHolds: state.tab === 'receive' && !solana,
  };
}
