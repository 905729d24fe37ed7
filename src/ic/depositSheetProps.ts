import type { Identity } from '../lib/identityStore';
import type { CatalogAsset, FamilyDisplay } from '../catalog/catalogTypes';

// What the Receive screen's address sub-mode hands the ckBTC deposit sheet.
export interface DepositSheetProps {
  identity: Identity;
  relayUrl: string;
  catalog: readonly CatalogAsset[];
  currency: number;
  display: FamilyDisplay;
  onClose: () => void;
}

// ... and the ETH and ERC-20 deposit sheet.
export interface CkErc20DepositSheetProps {
  identity: Identity;
  relayUrl: string;
  currency: number;
  decimals: number;
  display: FamilyDisplay;
  chainId: number | null;
  nativeEth: boolean;
  // the asset's ledger, or the empty text
  ledger: string;
  onClose: () => void;
}
