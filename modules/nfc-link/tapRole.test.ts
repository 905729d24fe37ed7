/*
 * Queues events for two sessions of one outlet, ends the older session before the timers run, and
 * checks what reaches the callback.
 */
import { describe, expect, it } from 'vitest';
import { tapOutlet, type RoleSession } from './tapRole';

describe('tap outlet', () => {
  it('delivers events later, in order, tagged with their session, and none of a session that ended first', async () => {
    const got: unknown[] = [];
    const out = tapOutlet((e) => got.push(e));
    const session = (): RoleSession => ({ id: out.nextSession(), link: null, ended: false });
    const old = session();
    const next = session();
    out.phase(old, 'card', 'settling');
    out.error(next, 'card', 'gone');
    out.phase(next, 'card', 'linking');
    // Ending the session after its event was queued shows that the flag is read at delivery, not
    // at the call.
    old.ended = true;
    expect(got).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([
      { role: 'card', type: 'error', reason: 'gone', session: next.id },
      { role: 'card', type: 'phase', phase: 'linking', session: next.id },
    ]);
    expect(next.id).toBeGreaterThan(old.id);
  });
});
