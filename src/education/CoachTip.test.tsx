/*
 * Renders tips against an in-memory store to check that a dismissal is remembered across mounts.
 * The journey record is seeded or left out, and each test clears the store afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

// The factory imports the fake itself, because the mock is lifted above the file's static imports.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));

const { keyValueStore } = await import('../platform/keyValueStore');
const { CoachTip } = await import('./CoachTip');
/**
 * The same object under its fake type, which gives access to `data`.
 */
const plain = keyValueStore as unknown as MemoryStore;

afterEach(() => {
  cleanup();
  plain.data.clear();
});

describe('CoachTip', () => {
  it('shows a tip not yet seen and never again once dismissed, on any screen', async () => {
    plain.data.set('vemo.journey.v1', JSON.stringify({ stamps: [], at: {}, seen: ['payReview'] }));
    const first = render(
      <>
        <CoachTip tipKey="payReview" />
        <CoachTip tipKey="receiveRequest" />
      </>,
    );
    // Lets the journey load finish. Until then no tip renders, so the absence check below would
    // pass for the wrong reason.
    await act(async () => {});
    expect(screen.queryByTestId('coach-payReview')).toBeNull();
    expect(screen.getByTestId('coach-receiveRequest').textContent).toContain(
      'Show your request code',
    );
    const dismiss = screen.getByTestId('btn-coach-receiveRequest-dismiss');
    expect(dismiss.getAttribute('aria-label')).toBe('Dismiss tip: Show your request code');
    fireEvent.click(dismiss);
    expect(screen.queryByTestId('coach-receiveRequest')).toBeNull();
    // Gives the unawaited `markSeen` time to finish before a new mount reads the journey.
    await act(async () => {});
    first.unmount();
    render(<CoachTip tipKey="receiveRequest" />);
    await act(async () => {});
    expect(screen.queryByTestId('coach-receiveRequest')).toBeNull();
  });

  it('shows every tip on a device without a journey', async () => {
    render(<CoachTip tipKey="offlineQr" />);
    await act(async () => {});
    expect(screen.getByTestId('coach-offlineQr')).toBeTruthy();
  });
});
