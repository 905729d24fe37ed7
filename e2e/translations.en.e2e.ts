import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogLanguages, loadAllCatalogs } from '../src/i18n/catalog';
import { walkInLanguage } from './support/translationWalk';

// Every screen and sheet in English, on a local network of its own so that each language's walk
// runs beside the others.
walkInLanguage('en');

describe('the walks', () => {
  it('cover every language of the catalog', async () => {
    await loadAllCatalogs();
    const missing = catalogLanguages().filter(
      (lang) => !existsSync(new URL(`./translations.${lang}.e2e.ts`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});
