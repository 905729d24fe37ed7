import { fmtAsset } from '../../lib/amount';
import { SOL_DECIMALS, SOL_UNIT } from './keys';
import { USDC_DECIMALS } from './usdc';

// The decimals and unit a Solana currency is shown with.
export function solUnit(cur: string): { decimals: number; unit: string } {
  return cur === 'USDC'
    ? { decimals: USDC_DECIMALS, unit: 'USDC' }
    : { decimals: SOL_DECIMALS, unit: SOL_UNIT };
}

// A request's amount with its unit.
export function solAmountText(req: { amt: string; cur: string }): string {
  const { decimals, unit } = solUnit(req.cur);
  return fmtAsset(req.amt, decimals, unit);
}
