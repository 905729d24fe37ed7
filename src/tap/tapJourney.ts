import { hasStamp, JOURNEY_STAMPS, type Journey, type StampId } from '../education/journeyStore';

// After a completed payment: the payment-tested stamp, and flow-understood with it when missing.
export function awardPaymentTested(journey: Journey, award: (id: StampId) => void): void {
  if (hasStamp(journey, JOURNEY_STAMPS.paymentTested)) return;
  award(JOURNEY_STAMPS.paymentTested);
  if (!hasStamp(journey, JOURNEY_STAMPS.flowUnderstood)) award(JOURNEY_STAMPS.flowUnderstood);
}
