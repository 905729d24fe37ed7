/*
 * Tests the two teaching sheets, the walkthrough and the rehearsal, through their buttons and the
 * journey entry they leave in an in-memory store. Both are rendered with reduced motion so that
 * the checks do not depend on animations. Opening a sheet starts an asynchronous stamp award, so
 * each test settles after rendering and before it looks at the store or the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));

const { keyValueStore } = await import('../platform/keyValueStore');
const { Walkthrough } = await import('./Walkthrough');
const { Rehearsal } = await import('./Rehearsal');
const store = keyValueStore as unknown as MemoryStore;
/**
 * An absent entry counts as no stamps, so the helper also works before the first write.
 */
const journeyStamps = () => JSON.parse(store.data.get('vemo.journey.v1') ?? '{"stamps":[]}').stamps;
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Lets the queued read and write of the stamp award finish inside `act`.
 */
const settle = () => act(async () => {});

afterEach(() => {
  cleanup();
  store.data.clear();
});

describe('Walkthrough', () => {
  it('steps through the three scenes and back, and awards flowUnderstood on opening', async () => {
    const onDone = vi.fn();
    render(<Walkthrough onDone={onDone} reducedMotion />);
    await settle();
    // Nothing has been pressed yet: mounting alone awards the stamp.
    expect(journeyStamps()).toEqual(['flowUnderstood']);
    expect(screen.getByTestId('walkthrough-scene-1')).toBeTruthy();
    expect(screen.queryByTestId('btn-walkthrough-back')).toBeNull();
    press('btn-walkthrough-next');
    // Two presses lead from scene 1 to scene 3.
    press('btn-walkthrough-next');
    expect(screen.getByTestId('walkthrough-body-3').textContent).toMatch(/exact asset/);
    expect(screen.getByTestId('btn-walkthrough-next').textContent).toBe('Get started');
    press('btn-walkthrough-next');
    // The last scene's button has no guard of its own: the sheet stays until the parent removes
    // it, so two presses make two calls.
    press('btn-walkthrough-next');
    expect(onDone).toHaveBeenCalledTimes(2);
    press('btn-walkthrough-back');
    expect(screen.getByTestId('walkthrough-scene-2')).toBeTruthy();
    expect(screen.queryByTestId('walkthrough-scene-3')).toBeNull();
  });

  it.each([
    [{}, []],
    [{ onSkip: () => {} }, ['btn-walkthrough-skip']],
    [{ onClose: () => {} }, ['btn-walkthrough-close']],
    [{ onSkip: () => {}, onClose: () => {} }, ['btn-walkthrough-close', 'btn-walkthrough-skip']],
  ])('shows the header buttons of the given props %#', async (props, buttons) => {
    render(<Walkthrough onDone={() => {}} reducedMotion {...props} />);
    await settle();
    // The filter keeps the order of this list, so the expected arrays name close before skip
    // whatever the order on screen.
    const shown = ['btn-walkthrough-close', 'btn-walkthrough-skip'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(shown).toEqual(buttons);
  });
});

describe('Rehearsal', () => {
  it('shows the three steps in order and calls back on each press', async () => {
    // Seeded with the stamp already held and a time of 1, so that a second award would be visible.
    store.data.set(
      'vemo.journey.v1',
      '{"stamps":["flowUnderstood"],"at":{"flowUnderstood":1},"seen":[]}',
    );
    const onTry = vi.fn();
    const onSkip = vi.fn();
    render(<Rehearsal onTry={onTry} onSkip={onSkip} reducedMotion />);
    await settle();
    const steps = [1, 2, 3].map((n) => screen.getByTestId(`rehearsal-step-${n}`).textContent);
    // `textContent` joins badge, title and body without separators, so one pattern checks that the
    // tag comes first and the title after it.
    expect(steps[0]).toMatch(/^01 — REQUEST.*The shop requests/);
    expect(steps[1]).toMatch(/^02 — APPROVE.*You review and approve/);
    expect(steps[2]).toMatch(/^03 — SETTLE.*The shop settles/);
    press('btn-rehearsal-next');
    press('btn-rehearsal-next');
    press('btn-rehearsal-skip');
    expect([onTry.mock.calls.length, onSkip.mock.calls.length]).toEqual([2, 1]);
    // The text is unchanged to the character: neither opening the sheet nor pressing its buttons
    // rewrote the entry or its time.
    expect(store.data.get('vemo.journey.v1')).toBe(
      '{"stamps":["flowUnderstood"],"at":{"flowUnderstood":1},"seen":[]}',
    );
  });
});
