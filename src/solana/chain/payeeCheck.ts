import { base58 } from './base58';
import { deriveAta } from './programAddress';
import type { SolReqV2 } from './solQrCodec';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';

// The USDC token account of a Solana address, as base58 text.
export function usdcAtaOf(owner: string): string {
  return base58.encode(deriveAta(owner, USDC_MINT_ADDRESS));
}

// A USDC request must pay the USDC mint into the payee's own associated token account; an
// undecodable payee counts as a mismatch. A SOL request pays its payee directly.
export function paysOwnAccount(request: SolReqV2): boolean {
  if (request.cur !== 'USDC') return true;
  let ata = '';
  try {
    ata = usdcAtaOf(request.to);
  } catch {
    return false;
  }
  return request.mint === USDC_MINT_ADDRESS && request.toAta === ata;
}
