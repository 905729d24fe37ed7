/*
 * Runs the share panel from request to answer in four languages. The host draws nothing until
 * requestSharePanel hands it a request; the returned promise then settles when the user answers in
 * the panel.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyLocale, loadAllCatalogs } from '../i18n/catalog';
import { requestSharePanel } from '../platform/shareSheetPanel.web';
import { SharePanelHost } from './SharePanelHost';

// Loaded once before the tests are defined, since the rows switch between languages.
await loadAllCatalogs();

afterEach(() => {
  cleanup();
  applyLocale('en', 'en-US');
});

describe('the in-app share panel', () => {
  it.each([
    ['en', 'Share', 'Copy', 'Cancel'],
    ['de', 'Teilen', 'Kopieren', 'Abbrechen'],
    ['es', 'Compartir', 'Copiar', 'Cancelar'],
    ['fr', 'Partager', 'Copier', 'Annuler'],
  ])('speaks %s', async (lang, title, copy, cancel) => {
    applyLocale(lang, 'en-US');
    render(<SharePanelHost />);
    // The assignment happens inside the act callback, where the compiler can't follow it, hence
    // the '!'.
    let answer!: Promise<string>;
    // The host subscribes in an effect, so it is rendered before the request is made.
    act(() => {
      answer = requestSharePanel('vemo:req/abc');
    });
    const panel = await screen.findByTestId('share-panel');
    expect(panel.textContent).toContain(title);
    expect(screen.getByTestId('share-panel-copy').textContent).toBe(copy);
    expect(screen.getByTestId('share-panel-cancel').textContent).toBe(cancel);
    act(() => screen.getByTestId('share-panel-cancel').click());
    // Cancelling is an ordinary answer: the promise resolves and does not reject.
    await expect(answer).resolves.toBe('dismissed');
  });
});
