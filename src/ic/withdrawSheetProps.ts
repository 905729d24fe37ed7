import type { Identity } from '../lib/identityStore';
import type { CatalogAsset, FamilyDisplay, MinterFamily } from '../catalog/catalogTypes';

// What the Pay screen's send sub-mode hands the withdraw sheet.
export interface WithdrawSheetProps {
  identity: Identity;
  catalog: readonly CatalogAsset[];
  currency: number;
  decimals: number;
  display: FamilyDisplay;
  family: MinterFamily;
  tokenContract: string | null;
  // available raw balance, "0" when unknown
  balance: string;
  onClose: () => void;
  // once, when a withdrawal has completed
  onWithdrawn: () => void;
  // the relay, whose history can show a withdrawal of unknown outcome as made
  relayUrl?: string;
}
