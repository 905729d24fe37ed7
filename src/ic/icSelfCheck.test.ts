/*
 * Runs the start-up check on a core from createVemoCore and pins the exact line it returns. The
 * failure cases swap one core method at a time, so each line can be traced to the method replaced.
 */
import { describe, expect, it } from 'vitest';
import { createVemoCore } from '../../modules/vemo-core/vemoCore';
import type { VemoCoreModule } from '../native/coreContract';
import { runIcSelfCheck } from './icSelfCheck';

const core = createVemoCore();

describe('runIcSelfCheck', () => {
  it('passes with the native core', async () => {
    expect(await runIcSelfCheck(core)).toBe('VEMO_SELFCHECK PASS');
  });

  it.each<[string, Partial<VemoCoreModule>, string]>([
    ['a short principal', { icpSelfPrincipal: async () => 'aaaaa-aa' }, 'VEMO_SELFCHECK FAIL'],
    [
      'a request id that differs',
      { icpEnvelopeRequestId: async () => '00'.repeat(32) },
      'VEMO_SELFCHECK FAIL',
    ],
    [
      'a failing step',
      {
        // Being async, this throw becomes a rejected promise, and its message ends the expected
        // line.
        icpSignUpdate: async () => {
          throw new Error('no signer');
        },
      },
      'VEMO_SELFCHECK FAIL no signer',
    ],
    [
      'a step that rejects with a text',
      { generateKeypair: () => Promise.reject('busy') },
      'VEMO_SELFCHECK FAIL busy',
    ],
  ])('fails on %s', async (_, override, line) => {
    // The override is spread last, so it replaces that one method and the others stay as built.
    expect(await runIcSelfCheck({ ...core, ...override })).toBe(line);
  });
});
