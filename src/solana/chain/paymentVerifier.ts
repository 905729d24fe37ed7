import { verifyEd25519 } from '../../platform/ed25519Verify';
import { base58 } from './base58';
import { bytesEqual, compactU16Size, decodeCompactU16 } from './byteCodec';
import type { SolPayV2 } from './solQrCodec';
import { extractSignedTxParts } from './transaction';

export type SolPaymentVerdictReason =
  'signer-count' | 'malformed' | 'message-mismatch' | 'bad-signature' | 'exception';

export type SolPaymentVerdict =
  { ok: true; payer: string; signature: string } | { ok: false; reason: SolPaymentVerdictReason };

// Accepts a payer's transaction only when it carries exactly one signature over the very
// message the merchant rebuilt, made by that message's fee payer.
export async function verifySolPayment(
  expectedMessage: Uint8Array,
  reply: Pick<SolPayV2, 'tx'>,
): Promise<SolPaymentVerdict> {
  try {
    const count = decodeCompactU16(reply.tx, 0);
    // A length in a longer form than it needs is refused by the network: so it is here.
    if (count.next !== compactU16Size(count.value)) return { ok: false, reason: 'malformed' };
    if (count.value !== 1) return { ok: false, reason: 'signer-count' };
    const parts = extractSignedTxParts(reply.tx);
    if (!parts) return { ok: false, reason: 'malformed' };
    if (!bytesEqual(parts.message, expectedMessage))
      return { ok: false, reason: 'message-mismatch' };
    if (!(await verifyEd25519(parts.signature, parts.message, parts.feePayer))) {
      return { ok: false, reason: 'bad-signature' };
    }
    return {
      ok: true,
      payer: base58.encode(parts.feePayer),
      signature: base58.encode(parts.signature),
    };
  } catch {
    return { ok: false, reason: 'exception' };
  }
}
