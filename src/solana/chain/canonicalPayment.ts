/*
 * Turns a payment request and a payer key into the bytes of one unsigned message, for SOL or for
 * USDC. Both paths put the encoded request into a memo, decode the base58 fields, build the
 * transfer, and pass memo and transfer in that order to assembleMessage with the request's
 * blockhash.
 */
import { base58, base58Decode32 } from './base58';
import { assembleMessage } from './legacyMessage';
import { buildMemoInstruction, solreqMemoData } from './memo';
import { deriveAta } from './programAddress';
import { encodeSolReq, type SolReqFields } from './solQrCodec';
import { buildSystemTransferInstruction } from './systemTransfer';
import { buildTransferCheckedInstruction } from './tokenInstructions';
import { USDC_DECIMALS } from './usdc';

// The one message a request allows for a payer: a memo naming the request text, then the
// transfer. The payer signs it and the merchant rebuilds it to compare bytes.

export function buildCanonicalSolMessage(
  payerPublicKey: Uint8Array,
  request: SolReqFields,
): Uint8Array {
  const memo = buildMemoInstruction(solreqMemoData(encodeSolReq(request)));
  const to = base58Decode32(request.to);
  const blockhash = base58Decode32(request.bh);
  const transfer = buildSystemTransferInstruction(payerPublicKey, to, BigInt(request.amt));
  return assembleMessage(payerPublicKey, [memo, transfer], blockhash);
}

export function buildCanonicalUsdcMessage(
  payerPublicKey: Uint8Array,
  request: SolReqFields,
): Uint8Array {
  // SOL requests carry null in both fields; this check also narrows them to strings for the calls
  // below.
  if (request.mint == null || request.toAta == null) {
    throw new Error('buildCanonicalUsdcMessage: mint and toAta are required for USDC');
  }
  const memo = buildMemoInstruction(solreqMemoData(encodeSolReq(request)));
  // The payer's token account is derived from its key and the mint, while the recipient's is taken
  // from the request.
  const source = deriveAta(base58.encode(payerPublicKey), request.mint);
  const mint = base58Decode32(request.mint);
  const toAta = base58Decode32(request.toAta);
  const blockhash = base58Decode32(request.bh);
  const transfer = buildTransferCheckedInstruction(
    source,
    mint,
    toAta,
    payerPublicKey,
    BigInt(request.amt),
    USDC_DECIMALS,
  );
  return assembleMessage(payerPublicKey, [memo, transfer], blockhash);
}
