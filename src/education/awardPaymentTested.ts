import { awardStamp, hasStamp, JOURNEY_STAMPS, type Journey, type StampId } from './journeyStore';

const queue = (id: StampId): void => void awardStamp(id).catch(() => undefined);

// After a completed payment: the payment-tested stamp, and the flow-understood one when it is
// missing too. The writes are queued, not awaited.
export function awardPaymentTested(journey: Journey): void {
  if (hasStamp(journey, JOURNEY_STAMPS.paymentTested)) return;
  queue(JOURNEY_STAMPS.paymentTested);
  if (!hasStamp(journey, JOURNEY_STAMPS.flowUnderstood)) queue(JOURNEY_STAMPS.flowUnderstood);
}
