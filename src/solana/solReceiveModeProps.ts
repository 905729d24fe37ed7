import type { ReactNode } from 'react';
import type { Identity } from '../lib/identityStore';
import type { ReceiveSubMode } from '../ui/subModes';
import type { AssetBalanceViews, SelectableAsset } from '../catalog/assetViewTypes';
import type { UsdcBalanceState } from './chain/balanceTypes';
import type { SolToken } from './solPayModeProps';

// What the wallet hub hands the Solana Receive screen, and the callbacks it expects.
export interface SolReceiveModeProps {
  identity: Identity;
  nfcReady: boolean;
  solAddress: string;
  subMode: ReceiveSubMode;
  onSubModeChange: (mode: ReceiveSubMode) => void;
  selectedToken: SolToken;
  assets: readonly SelectableAsset[];
  selectedAssetId: string | null;
  balances: AssetBalanceViews;
  // called by the asset picker after it has cleared the amount field
  onSelectAsset: (id: string) => void;
  usdcAtaStatus: UsdcBalanceState['status'];
  usdcAmount: string | null;
  // lamports, null until read
  solBalance: string | null;
  solOk: boolean;
  ataSetupBusy: boolean;
  ataSetupErr: string | null;
  onCreateAta: () => void;
  onShowSolAddress: () => void;
  onRefreshUsdc: () => void;
  onRefreshSol: () => void;
  // shown in the address view as a button calling onReturnFromDeposit, or null
  depositReturnLabel: string | null;
  onReturnFromDeposit: () => void;
  // the button of the address view that funds the address shown from another wallet app
  renderFundButton?: (token: SolToken, address: string) => ReactNode;
  // true while past the request form, false when the screen closes
  onLockChange: (locked: boolean) => void;
}
