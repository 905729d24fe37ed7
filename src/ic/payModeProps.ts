import type { ReactNode } from 'react';
import type { Identity } from '../lib/identityStore';
import type { NfcStatus } from '../native/coreContract';
import type { PaySubMode } from '../ui/subModes';
import type { CatalogAsset, FamilyDisplay, MinterFamily } from '../catalog/catalogTypes';
import type { WithdrawSheetProps } from './withdrawSheetProps';

// What the wallet hub hands the Internet Computer Pay screen, and the callbacks it expects.
export interface PayModeProps {
  identity: Identity;
  online: boolean;
  nfcStatus: NfcStatus;
  // a payment or a withdrawal has settled
  onSettled: () => void;
  // a signed payment handed over offline (raw amount), or taken back (the amount after "-")
  onOfflinePaid: (amount: string, currency: number) => void;
  // demo-dollar balance in raw cents, or null
  shownBalance: string | null;
  onShowDepositAddress: () => void;
  onRefreshBalances: () => void;
  refreshBusy: boolean;
  catalog: readonly CatalogAsset[];
  // raw balances by currency
  assetBalances: Readonly<Record<string, string>>;
  withdrawCurrency: number;
  withdrawDisplay: FamilyDisplay | null;
  withdrawFamily: MinterFamily | null;
  withdrawTokenContract: string | null;
  withdrawBalance: string;
  // the hub's withdrawal sheet, drawn in the send sub-mode
  renderWithdrawSheet?: (sheet: WithdrawSheetProps) => ReactNode;
  subMode: PaySubMode;
  onSubModeChange: (mode: PaySubMode) => void;
  // a request blob from an app link, taken only at the scan step
  prefillRequest: string | null;
  onPrefillConsumed: () => void;
  // true while a payment is in progress, false when the screen closes
  onLockChange: (locked: boolean) => void;
  // the relay, whose history by memo says whether a request was paid before anything is signed
  relayUrl?: string;
}
