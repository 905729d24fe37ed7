/*
 * Checks both ways of sharing a text in the browser by replacing the global navigator for each
 * test. Without Web Share the request goes to the in-app panel, which a small subscriber plays
 * here by calling copy or dismiss. With Web Share the outcome of the browser's promise decides the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openShareSheet } from './shareSheet.web';
import { subscribeSharePanel, type SharePanelRequest } from './shareSheetPanel.web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openShareSheet without Web Share', () => {
  function host() {
    // Subscribing reports the current request at once, so the list starts with null and its last
    // entry is what the panel shows now.
    const shown: Array<SharePanelRequest | null> = [];
    const stop = subscribeSharePanel((r) => shown.push(r));
    return { shown, stop, open: () => shown.at(-1) ?? null };
  }

  it('copies through the in-app panel and reports "shared"', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const h = host();
    const answer = openShareSheet('vemo:req/abc');
    expect(h.open()?.message).toBe('vemo:req/abc');
    h.open()?.copy();
    await expect(answer).resolves.toBe('shared');
    expect(writeText).toHaveBeenCalledWith('vemo:req/abc');
    // The panel closes as soon as copying starts, before the clipboard has answered.
    expect(h.open()).toBeNull();
    h.stop();
  });

  it('reports "dismissed", also for a request that a newer one replaces', async () => {
    vi.stubGlobal('navigator', {});
    const h = host();
    const older = openShareSheet('one');
    const newer = openShareSheet('two');
    // The second request dismissed the first before showing itself, so the older promise settles
    // without a press.
    await expect(older).resolves.toBe('dismissed');
    expect(h.open()?.message).toBe('two');
    h.open()?.dismiss();
    await expect(newer).resolves.toBe('dismissed');
    h.stop();
  });

  it('fails when no panel is mounted', async () => {
    vi.stubGlobal('navigator', {});
    await expect(openShareSheet('x')).rejects.toThrow('no share panel is mounted');
  });
});

describe('openShareSheet with Web Share', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    ['completes', () => Promise.resolve(), 'shared'],
    ['is closed by the user', () => Promise.reject(named('AbortError')), 'dismissed'],
  ])('reports the share that %s', async (_n, share, want) => {
    vi.stubGlobal('navigator', { share: vi.fn(share) });
    await expect(openShareSheet('hi')).resolves.toBe(want);
    expect(navigator.share).toHaveBeenCalledWith({ text: 'hi' });
  });

  it('passes other failures on', async () => {
    vi.stubGlobal('navigator', { share: () => Promise.reject(named('NotAllowedError')) });
    await expect(openShareSheet('hi')).rejects.toThrow('NotAllowedError');
  });
});
