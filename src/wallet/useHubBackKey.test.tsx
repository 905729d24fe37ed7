/*
 * Presses a fake Back key against a small component that owns the two sheets and shows the hook's
 * hint. The platform module is replaced by a list of listeners and an `exitApp` spy, so `press`
 * can call the hook's listener directly. The fake clock also drives `Date.now()`, which the hook
 * uses for its window, so `wait` moves the window and the hint timer together.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory runs before the ordinary statements of the module and needs
 * this object.
 */
const back = vi.hoisted(() => ({ listeners: [] as Array<() => boolean>, exitApp: vi.fn() }));
vi.mock('../platform/backKey', () => ({
  addBackListener: (listener: () => boolean) => {
    back.listeners.push(listener);
    return () => back.listeners.splice(back.listeners.indexOf(listener), 1);
  },
  exitApp: back.exitApp,
}));

const { useHubBackKey } = await import('./useHubBackKey');

let open: (sheet: 'balances' | 'settings') => void;
function Harness() {
  const [balancesOpen, setBalances] = useState(false);
  const [settingsOpen, setSettings] = useState(false);
  // Reassigned on each render, this lets a test open a sheet from outside the component.
  open = (sheet) => (sheet === 'balances' ? setBalances(true) : setSettings(true));
  const hint = useHubBackKey({
    balancesOpen,
    settingsOpen,
    closeBalances: () => setBalances(false),
    closeSettings: () => setSettings(false),
  });
  return (
    <>
      {hint ? <span data-testid="hint" /> : null}
      {balancesOpen ? <span data-testid="balances" /> : null}
      {settingsOpen ? <span data-testid="settings" /> : null}
    </>
  );
}

const press = () =>
  act(() => {
    // True tells the platform that the key was handled; the hook must return it on every press,
    // closing a sheet included.
    expect(back.listeners.at(-1)?.()).toBe(true);
  });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const shown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  render(<Harness />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  back.exitApp.mockClear();
});

describe('the hub Back key', () => {
  it('shows the hint for 2000 ms and leaves on a second press within them', async () => {
    await press();
    expect(shown('hint')).toBe(true);
    // 1999 ms is the last moment inside the window, since the hook asks for less than 2000.
    await wait(1999);
    await press();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint again after the window', async () => {
    await press();
    // At exactly 2000 ms the hint timer fires and the window is over, so the next press counts as
    // a first one.
    await wait(2000);
    expect(shown('hint')).toBe(false);
    await press();
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(shown('hint')).toBe(true);
  });

  it('closes Balances before Settings; those presses do not count for the window', async () => {
    await press();
    await wait(500);
    act(() => {
      open('balances');
      open('settings');
    });
    await press();
    expect([shown('balances'), shown('settings')]).toEqual([false, true]);
    await press();
    expect(shown('settings')).toBe(false);
    expect(back.exitApp).not.toHaveBeenCalled();
    // 500 + 1500 ms is 2000 since the first press: the hint goes on time, so the presses that
    // closed sheets did not restart its timer.
    await wait(1500);
    expect(shown('hint')).toBe(false);
  });

  it('a press that closes a sheet does not open a new window to leave', async () => {
    await press();
    await wait(1500);
    act(() => open('balances'));
    await press();
    // The last press comes 2500 ms after the hint but 1000 ms after the sheet closed. It would
    // leave the app if closing a sheet had started a window; instead it shows a new hint.
    await wait(1000);
    await press();
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(shown('hint')).toBe(true);
  });

  it('lets go of the key when the hub closes', () => {
    cleanup();
    expect(back.listeners).toHaveLength(0);
  });
});
