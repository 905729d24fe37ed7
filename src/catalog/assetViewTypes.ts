import type { RampCapability } from './catalogTypes';

// What the user picks from and sees of each asset; read by the hub, the pickers and the
// readiness rules.

interface SelectableAssetBase {
  // "ic:<currency>", "solana:SOL" or "solana:USDC"
  id: string;
  symbol: string;
  networkLabel: string;
  // null for the demo dollar
  network: string | null;
  decimals: number;
  visible: true;
  capabilities: { onramp: RampCapability; offramp: RampCapability };
  testKey: string;
}

export interface IcSelectableAsset extends SelectableAssetBase {
  protocol: 'ic';
  currency: number;
}

export interface SolanaSelectableAsset extends SelectableAssetBase {
  protocol: 'solana';
  token: 'SOL' | 'USDC';
}

export type SelectableAsset = IcSelectableAsset | SolanaSelectableAsset;

export type AssetBalanceStatus = 'ok' | 'zero' | 'absent' | 'unavailable' | 'error' | 'loading';

// The shown balance of one asset; "—" where no amount can be given.
export interface AssetBalanceView {
  displayText: string;
  status: AssetBalanceStatus;
}

// Balance views keyed by selectable-asset id.
export type AssetBalanceViews = Readonly<Record<string, AssetBalanceView>>;
