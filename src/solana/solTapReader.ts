import { SOL_BROADCAST_TIMEOUT_MS } from './chain/timeouts';
import { M } from '../i18n/catalog';
import { withTimeout } from '../lib/timeout';
import { logWarn } from '../platform/log';
import type { TapControl } from '../ui/tap/useNfcTapState';
import { messageOf } from '../../wire/errors';
import { friendlySolTapError } from './chain/errorText';
import { settleSolPayment, type SolReceiveResult } from './chain/merchantSettle';
import { RECEIPT_REJECTED, RECEIPT_SETTLED, RECEIPT_UNREACHABLE } from './chain/receiptCode';
import { signSolReceipt } from './chain/receiptSignature';
import { decodeSolPay, type SolReqV2 } from './chain/solQrCodec';
import { guardedNfcCall, solNfcModule } from './solNfcModule';

export interface SolTapReaderInput {
  identity: { secretHex: string; publicHex: string };
  req?: SolReqV2 | null;
  reqUri?: string | null;
  /** told the amount once the reply is taken up for the open request */
  onAmount(req: SolReqV2): void;
  onResult?: (result: SolReceiveResult) => void;
  onPaid(): void;
}

// The merchant's reader takes the payer's signed reply: stored, broadcast and confirmed, with
// exactly one signed receipt handed back for it.
export async function submitSolTapPayment(
  solpayUri: string,
  input: SolTapReaderInput,
  control: TapControl,
): Promise<void> {
  const limit = withTimeout(SOL_BROADCAST_TIMEOUT_MS);
  const receiptBack = (status: number, rid: string, sig: string, why: string) =>
    guardedNfcCall(
      () =>
        solNfcModule().confirmSolReceipt(
          status,
          rid,
          sig,
          signSolReceipt(input.identity.secretHex, status, rid, sig),
        ),
      `VemoSolNfc.confirmSolReceipt failed (${why})`,
    );
  try {
    const payment = decodeSolPay(solpayUri);
    const { req, reqUri: uri } = input;
    if (!req || !uri) {
      receiptBack(RECEIPT_REJECTED, '', '', 'no req');
      control.finalize('declined', M.errors.tap.noOpenRequest);
      return;
    }
    input.onAmount(req);
    // Stored before the broadcast, so a tap that ends unknown can be looked up later.
    const receipt = await settleSolPayment(
      input.identity.publicHex,
      { req, uri },
      payment,
      limit.signal,
    );
    if (receipt.status === RECEIPT_SETTLED) {
      receiptBack(RECEIPT_SETTLED, receipt.rid, receipt.sig, 'settled');
      input.onResult?.({ amount: req.amt, cur: req.cur, sig: receipt.sig });
      input.onPaid();
      control.finalize('success');
    } else if (receipt.status === RECEIPT_REJECTED) {
      receiptBack(RECEIPT_REJECTED, receipt.rid, receipt.sig, 'rejected');
      control.finalize('declined', M.errors.tap.paymentRejected);
    } else {
      receiptBack(RECEIPT_UNREACHABLE, receipt.rid, receipt.sig, 'unreachable');
      control.finalize('pending', M.errors.tap.couldntConfirm);
    }
  } catch (e) {
    const message = messageOf(e);
    logWarn('SolNfcTap submitPayment failed:', message);
    receiptBack(RECEIPT_UNREACHABLE, '', '', 'catch-all');
    // a payment that could not be stored was not broadcast: that is said as it is
    control.finalize(
      'pending',
      message === M.receive.paymentNotKept
        ? message
        : friendlySolTapError(message, M.errors.tap.couldntConfirmCheckBalance),
    );
  } finally {
    limit.cancel();
  }
}
