import type { ReactNode } from 'react';
import type { Identity } from '../lib/identityStore';
import type { ReceiveSubMode } from '../ui/subModes';
import type { AssetBalanceViews, SelectableAsset } from '../catalog/assetViewTypes';
import type { CatalogAsset, FamilyDisplay, MinterFamily } from '../catalog/catalogTypes';
import type { CkErc20DepositSheetProps, DepositSheetProps } from './depositSheetProps';

// What the wallet hub hands the Internet Computer Receive screen, and the callbacks it expects.
export interface ReceiveModeProps {
  identity: Identity;
  relayUrl: string;
  online: boolean;
  nfcReady: boolean;
  // an incoming payment is confirmed
  onReceived: () => void;
  catalog: readonly CatalogAsset[];
  depositCurrency: number;
  depositDisplay: FamilyDisplay | null;
  depositChainId: number | null;
  depositNativeEth: boolean;
  depositFamily: MinterFamily | null;
  // the hub's deposit sheets, drawn in the address sub-mode: ckBTC's, and ETH's and ERC-20's
  renderDepositSheet?: (sheet: DepositSheetProps) => ReactNode;
  renderCkErc20DepositSheet?: (sheet: CkErc20DepositSheetProps) => ReactNode;
  subMode: ReceiveSubMode;
  onSubModeChange: (mode: ReceiveSubMode) => void;
  // a receipt blob from an app link, taken at once
  prefillReceipt: string | null;
  onReceiptConsumed: () => void;
  // the currency of new requests
  selectedCurrency: number;
  assets: readonly SelectableAsset[];
  selectedAssetId: string | null;
  balances: AssetBalanceViews;
  // called by the asset picker after it has cleared the amount field
  onSelectAsset: (id: string) => void;
  // true while a request is open or a payment has been received, false when the screen closes
  onLockChange: (locked: boolean) => void;
}
