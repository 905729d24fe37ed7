import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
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

type HarnessPhone = { context: BrowserContext; page: Page };

/** Two tap harness phones as the tap tests drive them. */
export function tapPair(payer: HarnessPhone, merchant: HarnessPhone) {
  return {
    title: (page: Page) => page.getByTestId('tap-title').textContent(),
    /** approves on the payer's phone once it asks */
    approve: async () => {
      await payer.page.bringToFront();
      await payer.page.getByTestId('btn-tap-approve').click({ timeout: 20000 });
    },
    close: async () => {
      await payer.context.close();
      await merchant.context.close();
    },
  };
}
