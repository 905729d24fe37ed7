/*
 * Exercises the lookup order and both error messages of findChromium on a temporary directory with
 * a stub binary, passing the environment in rather than changing process.env.
 */
import { mkdtempSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-chromium-'));
  const bin = join(dir, 'chromium');
  writeFileSync(bin, '#!/bin/sh\n');
  // The lookup tests for execute permission, which a newly written file lacks.
  chmodSync(bin, 0o755);

  it('prefers the setting, then PATH', () => {
    expect(findChromium({ VEMO_CHROMIUM: bin, PATH: '' })).toBe(bin);
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(bin);
  });

  it('fails with a message that says what to do', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/apt-get install -y chromium/);
    // PATH holds a usable binary here, so the throw proves that a bad setting does not fall back
    // to the search.
    expect(() => findChromium({ VEMO_CHROMIUM: join(dir, 'nope'), PATH: dir })).toThrow(
      /VEMO_CHROMIUM/,
    );
  });
});
