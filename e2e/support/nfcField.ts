import { expect } from 'vitest';
import type { LocalNetwork } from '../../devnet/launch';

/** Waits until a card and a reader (of `rail`, when given) are in the local NFC field. */
export function bothInField(net: LocalNetwork, rail?: string): Promise<void> {
  return expect
    .poll(
      () =>
        net.nfc
          .state()
          .members.filter((m) => rail === undefined || m.rail === rail)
          .map((m) => m.role)
          .sort(),
      { timeout: 30000 },
    )
    .toEqual(['card', 'reader']);
}
