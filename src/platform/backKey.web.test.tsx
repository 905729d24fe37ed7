/*
 * Drives the browser Back key through real history navigation in one continuous scenario: a
 * handled press, an unhandled one, then reopening. The listeners, guard entry and closed state
 * live in the module, so each step relies on the one before.
 */
import { waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { addBackListener } from './backKey.web';

const closedShade = () => document.querySelector('[data-testid="app-closed"]');

it('turns browser back navigation into Back presses and leaves the app when none is handled', async () => {
  const first = vi.fn(() => false);
  const second = vi.fn(() => true);
  const removeFirst = addBackListener(first);
  const removeSecond = addBackListener(second);
  expect(history.state).toEqual({ vemoBackGuard: true });

  // Latest listener first; a handled press puts the guard entry back.
  history.back();
  // `history.back()` takes effect asynchronously, so its results must be awaited.
  await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
  expect(first).not.toHaveBeenCalled();
  await waitFor(() => expect(history.state).toEqual({ vemoBackGuard: true }));

  removeSecond();
  history.back();
  await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
  // The shade is added in the same popstate handler that called `first`, so no further wait is
  // needed.
  expect(closedShade()).not.toBeNull();

  // Opening again re-arms the key.
  (document.querySelector('[data-testid="app-closed-reopen"]') as HTMLButtonElement).click();
  expect(closedShade()).toBeNull();
  removeFirst();
  const third = vi.fn(() => true);
  addBackListener(third);
  history.back();
  await waitFor(() => expect(third).toHaveBeenCalledTimes(1));
  expect(first).toHaveBeenCalledTimes(1);
});
