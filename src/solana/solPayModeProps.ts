import type { Identity } from '../lib/identityStore';
import type { PaySubMode } from '../ui/subModes';

import type { SolPayGate } from './solPayGate';
export type SolToken = 'SOL' | 'USDC';

// What the wallet hub hands the Solana Pay screen, and the callbacks it expects.
export interface SolPayModeProps {
  identity: Identity;
  nfcReady: boolean;
  // raw digit texts, null while unknown
  solBalance: string | null;
  usdcBalance: string | null;
  usdcAtaAbsent: boolean;
  payGate: SolPayGate;
  solZero: boolean;
  solChecking: boolean;
  selectedToken: SolToken;
  onSent: () => void;
  onSentUsdc: () => void;
  onShowSolAddress: () => void;
  onShowUsdcAddress: () => void;
  onRecheckBalances: () => void;
  recheckBusy: boolean;
  ataSetupBusy: boolean;
  ataSetupErr: string | null;
  onCreateAta: () => void;
  subMode: PaySubMode;
  onSubModeChange: (mode: PaySubMode) => void;
  // true while it reviews a request, shows its signed code or the paid screen
  onLockChange: (locked: boolean) => void;
}
