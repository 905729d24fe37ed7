import { describe, expect, it } from 'vitest';
import { demoBlocks as demoLedgerBlocks, expectOneTransfer } from './support/demoLedger';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { icAdmin } from './support/localAdmin';
import {
  openRequest,
  openWalletPhone,
  reviewRequestLink,
  sharedText,
  waitForText,
} from './support/walletPhones';

// One request, one transfer on the ledger, whatever the payer does while the outcome is not yet
// known: a reload right after Approve while the gateway is slow, a tab switch while the signed
// payment waits; the same request approved again afterwards reuses the first signature, and a
// request paid by its link is not paid again by a tap. And a merchant whose relay is slow, not
// gone, still sees the payment.

describe('one Internet Computer transfer per request', () => {
  const suite = useLocalNetworkAndBrowser();

  const demoBlocks = () => demoLedgerBlocks(suite.net.ic);

  const fault = (rule: Record<string, unknown>) => icAdmin(suite.net.ic, '/faults', rule);
  const clearFaults = () => fetch(`${suite.net.ic.url}/admin/faults`, { method: 'DELETE' });

  // Until a moment the scenario set, so what it delayed has had its chance to land.
  const until = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));

  async function payerWithRequest(amount: string, payerName: string, merchantName: string) {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, merchantName);
    await openRequest(merchant.page, amount);
    const link = await sharedText(merchant.page, 'btn-share-request');
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, payerName);
    await reviewRequestLink(payer, suite.phones().payer, link);
    return { merchant, payer, link };
  }

  it('the payer’s page reloaded right after Approve while the gateway is slow, then the request opened again', async () => {
    const { merchant, payer, link } = await payerWithRequest('1.40', 'Gil', 'Cart');
    const before = (await demoBlocks()).length;
    const slowMs = 4000;
    await fault({ kind: 'call', delayMs: slowMs, times: 1 });
    try {
      const call = payer.page.waitForRequest((r) => r.url().endsWith('/call'));
      await payer.page.getByTestId('btn-approve').click();
      await call;
      const slowLanded = Date.now() + slowMs + 1500;
      await payer.page.reload();
      await reviewRequestLink(payer, suite.phones().payer, link);
      await payer.page.getByTestId('btn-approve').click();
      await payer.page
        .locator('[data-testid="pay-paid"], [data-testid="pay-already"]')
        .first()
        .waitFor({ timeout: 30000 });
      await merchant.page.getByTestId('receive-received').waitFor({ timeout: 30000 });
      await until(slowLanded);
      expectOneTransfer((await demoBlocks()).slice(before), '140');
    } finally {
      await clearFaults();
    }
    await payer.context.close();
    await merchant.context.close();
  });

  it('a tab switch while the outcome is unknown, then the request opened again', async () => {
    const { merchant, payer, link } = await payerWithRequest('2.30', 'Hal', 'Booth');
    const before = (await demoBlocks()).length;
    // The ledger runs the call late: the payer's status reads see it only as received.
    const lateMs = 9000;
    await fault({ kind: 'execute', delayMs: lateMs, times: 1 });
    try {
      await payer.page.getByTestId('btn-approve').click();
      const executed = Date.now() + lateMs + 1500;
      await payer.page.getByTestId('pay-qr').waitFor({ timeout: 30000 });
      await payer.page.getByTestId('tab-receive').click();
      await payer.page.getByTestId('tab-pay').click();
      await payer.page.getByTestId('btn-start-scan').waitFor();
      // the same request again, as a scan or a link hands it over in the running app
      await payer.page.evaluate(
        (blob) => {
          const route = (globalThis as Record<string, unknown>).__VEMO_TEST_DEEPLINK as (link: {
            kind: string;
            blob: string;
          }) => void;
          route({ kind: 'req', blob });
        },
        link.replace(/^vemo:req\//, ''),
      );
      await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
      await payer.page.getByTestId('btn-approve').click();
      await payer.page
        .locator('[data-testid="pay-paid"], [data-testid="pay-already"]')
        .first()
        .waitFor({ timeout: 40000 });
      await merchant.page.getByTestId('receive-received').waitFor({ timeout: 30000 });
      await until(executed);
      expectOneTransfer((await demoBlocks()).slice(before), '230');
    } finally {
      await clearFaults();
    }
    await payer.context.close();
    await merchant.context.close();
  });

  it('a request paid by its link, then tapped while the merchant still serves it', async () => {
    const { merchant, payer } = await payerWithRequest('1.70', 'Jo', 'Kiosk');
    // The merchant hears nothing of the payment, so its request stays open on the tap.
    const relay = `${suite.net.relay.url}/**`;
    await merchant.context.route(relay, (route) => route.abort());
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 30000 });
    await payer.page.getByTestId('btn-new').click();
    await payer.page.getByTestId('btn-start-scan').click();
    await expect
      .poll(
        () =>
          suite.net.nfc
            .state()
            .members.map((m) => `${m.phone}:${m.role}`)
            .sort(),
        {
          timeout: 30000,
        },
      )
      .toEqual(['merchant:reader', 'payer:card']);
    suite.net.nfc.hold('payer', 'merchant');
    await payer.page.getByTestId('btn-tap-approve').click({ timeout: 20000 });
    await waitForText(payer.page, 'tap-title', 'Already paid');
    await waitForText(payer.page, 'tap-sub', 'not charged again');
    expectOneTransfer((await demoBlocks()).slice(before), '170');
    await merchant.context.unroute(relay);
    await payer.context.close();
    await merchant.context.close();
  });

  it('a merchant whose relay answers slowly still sees the payment received', async () => {
    const { merchant, payer } = await payerWithRequest('0.90', 'Ivy', 'Van');
    const before = (await demoBlocks()).length;
    // Each relay reply takes longer than the balance poll waits, not longer than a history read.
    const relay = `${suite.net.relay.url}/**`;
    await merchant.context.route(relay, async (route) => {
      await new Promise((r) => setTimeout(r, 5000));
      await route.continue().catch(() => {});
    });
    await merchant.page
      .getByText('Offline — can’t submit payments until reconnected')
      .waitFor({ timeout: 30000 });
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 30000 });
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 40000 });
    expectOneTransfer((await demoBlocks()).slice(before), '90');
    await merchant.context.unroute(relay);
    await payer.context.close();
    await merchant.context.close();
  });
});
