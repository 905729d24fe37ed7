import { beforeEach, describe, expect, it, vi } from 'vitest';

const awarded = vi.hoisted(() => [] as string[]);
vi.mock('./journeyStore', async (original) => ({
  ...(await original<typeof import('./journeyStore')>()),
  awardStamp: async (id: string) => void awarded.push(id),
}));
const { awardPaymentTested } = await import('./awardPaymentTested');

const journey = (stamps: string[]) => ({ stamps, at: {}, seen: [] });

beforeEach(() => void (awarded.length = 0));

describe('awardPaymentTested', () => {
  it.each([
    [[], ['paymentTested', 'flowUnderstood']],
    [['flowUnderstood'], ['paymentTested']],
    [['paymentTested'], []],
  ])('with %j awards %j', (stamps, expected) => {
    awardPaymentTested(journey(stamps));
    expect(awarded).toEqual(expected);
  });
});
