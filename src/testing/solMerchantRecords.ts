import { deriveSolanaAddress } from '../solana/chain/keys';
import type { SolMerchantState } from '../solana/chain/merchantStore';
import type { SolPaymentRequestInput } from '../solana/chain/paymentRequest';
import { decodeSolReq, encodeSolReq } from '../solana/chain/solQrCodec';

/** The stall's receiving address in the merchant fixtures. */
export const stallSolAddress = deriveSolanaAddress('b2'.repeat(32));

/** A SOL request to the stall, made now, as its QR text. */
export function stallRequestUri(over: Partial<SolPaymentRequestInput> = {}): string {
  const iat = Math.floor(Date.now() / 1000);
  return encodeSolReq({
    rid: '0123456789abcdef0123456789abcdef',
    net: 'mainnet-beta',
    bh: 'D48T6yV8EHY5dDTRmmQt2ctAdnTNLRzQvHY94QDK6WWE',
    lvh: 300,
    slot: 290,
    iat,
    exp: iat + 90,
    to: stallSolAddress,
    amt: '250000000',
    cur: 'SOL',
    mint: null,
    toAta: null,
    name: 'Stall',
    memo: '',
    ...over,
  });
}

/** The stall's stored record of an open request, with any fields replaced. */
export function openStallRecord(over: Partial<SolMerchantState> = {}): SolMerchantState {
  const uri = stallRequestUri();
  return {
    req: decodeSolReq(uri),
    uri,
    acceptedSignature: null,
    acceptedTx: null,
    outcome: 'open',
    ...over,
  };
}
