/*
 * Checks on a fake clock how RiseText and the OfflineHandoffVisual arcs move, stop and honour
 * reduced motion. NODE_ENV is set before the components are imported, so the animation code loads
 * under that setting. Each test renders, steps time by hand, then reads the computed opacity or
 * counts the timers still waiting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// react-native-web swaps Animated for a stand-in under NODE_ENV "test".
process.env.NODE_ENV = 'development';
const { act, cleanup, render, screen } = await import('@testing-library/react');
const { RiseText } = await import('./RiseText');
const { OfflineHandoffVisual } = await import('./OfflineHandoffVisual');

const opacity = (testID: string) => Number(getComputedStyle(screen.getByTestId(testID)).opacity);
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeAll(() => vi.useFakeTimers());
afterEach(cleanup);

describe('motion', () => {
  it('rises a text after its delay, or shows it at once under reduced motion', async () => {
    render(
      <>
        <RiseText text="moving" delay={100} reducedMotion={false} testID="moving" />
        <RiseText text="still" delay={100} reducedMotion testID="still" />
      </>,
    );
    expect([opacity('moving'), opacity('still')]).toEqual([0, 1]);
    // With a delay of 100 ms this is only 50 ms into the motion; the next 300 ms bring it 350 ms
    // past the delay, when it must have ended.
    await advance(150);
    expect(opacity('moving')).toBeLessThan(1);
    await advance(300);
    expect([opacity('moving'), opacity('still')]).toEqual([1, 1]);
  });

  it('rests at its end values when reduce motion is reported just after mount', async () => {
    const view = render(<RiseText text="late" delay={0} reducedMotion={false} testID="late" />);
    expect(opacity('late')).toBe(0);
    await advance(1);
    view.rerender(<RiseText text="late" delay={0} reducedMotion testID="late" />);
    expect(opacity('late')).toBe(1);
    const arcs = render(<OfflineHandoffVisual reducedMotion={false} />);
    await advance(1);
    arcs.rerender(<OfflineHandoffVisual reducedMotion />);
    await advance(3000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the breathing arcs when the illustration goes', async () => {
    const view = render(<OfflineHandoffVisual reducedMotion={false} />);
    await advance(3000);
    // Shows that the arcs are still running after 3 s; without this, the zero after unmount would
    // also hold for an animation that never started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    await advance(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});
