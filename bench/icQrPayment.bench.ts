// A QR payment between two phones on the local network, end to end in chromium: the merchant
// shows a request, the payer's camera reads it, and the time from Approve to both phones
// showing it paid is set beside the waits the protocol imposes on that path (the poll
// intervals times the polls each phone needed). The ratio is measured / imposed.
import type { Page } from 'playwright-core';
import { startLocalNetwork } from '../devnet/launch';
import { launchBrowser } from '../e2e/support/browser';
import { launchWithSwappableCamera } from '../e2e/support/fakeCamera';
import { openRequest, openWalletPhone } from '../e2e/support/walletPhones';

const RUNS = Number(process.env.QR_PAY_BENCH_RUNS ?? 5);
// The Pay screen's submission reads its status every 500 ms.
const SUBMIT_POLL_MS = 500;

// The times at which a phone starts requests of one kind, from `start()` on.
function requestTimes(page: Page, matches: (url: string) => boolean) {
  let times: number[] = [];
  let on = false;
  page.on('request', (r) => {
    if (on && matches(r.url())) times.push(performance.now());
  });
  return {
    start() {
      times = [];
      on = true;
    },
    stop() {
      on = false;
      return times;
    },
  };
}

const net = await startLocalNetwork();
const browser = await launchBrowser();
try {
  const phones = net.phones;
  if (!phones) throw new Error('the local network started without the app');
  const merchant = await openWalletPhone(browser, phones.merchant, 'Bench stall');
  const blank = await merchant.page.screenshot({ type: 'jpeg' });
  const camera = await launchWithSwappableCamera('bench-qr-camera', blank);
  const payer = await openWalletPhone(camera.browser, phones.payer, 'Bench payer', {
    camera: true,
  });
  await payer.page.getByTestId('tab-pay').click();
  // The payer's status reads after its submission, and the merchant's history reads.
  let submitted = false;
  payer.page.on('request', (r) => {
    if (r.url().endsWith('/call')) submitted = true;
  });
  const statusReads = requestTimes(payer.page, (u) => submitted && u.endsWith('/read_state'));
  // the open request's history watch asks by memo; the hub's own history poll does not
  const watchReads = requestTimes(
    merchant.page,
    (u) => u.includes('/api/v1/transactions/') && u.includes('memo='),
  );

  const rows: Array<{
    ms: number;
    imposed: number;
    payerMs: number;
    payerWait: number;
    merchantMs: number;
    merchantWait: number;
  }> = [];
  for (let run = 0; run < RUNS; run++) {
    await openRequest(merchant.page, `0.${String(run + 1).padStart(2, '0')}`);
    await camera.show(merchant.page.getByTestId('request-qr'));
    await payer.page.getByTestId('btn-start-scan').click();
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 30000 });
    submitted = false;
    statusReads.start();
    watchReads.start();
    const t0 = performance.now();
    await payer.page.getByTestId('btn-approve').click();
    const shown = (page: Page, testID: string) =>
      page
        .getByTestId(testID)
        .waitFor({ timeout: 30000 })
        .then(() => performance.now() - t0);
    const [payerMs, merchantMs] = await Promise.all([
      shown(payer.page, 'pay-paid'),
      shown(merchant.page, 'receive-received'),
    ]);
    const ms = Math.max(payerMs, merchantMs);
    // The payer waits one interval between status reads; the merchant's watch runs on its own
    // timer, so all the time until its last read began was spent waiting for it.
    const payerWait = Math.max(0, statusReads.stop().length - 1) * SUBMIT_POLL_MS;
    const lastWatch = watchReads.stop().at(-1);
    const merchantWait = lastWatch === undefined ? 0 : lastWatch - t0;
    rows.push({
      ms,
      imposed: Math.max(payerWait, merchantWait),
      payerMs,
      payerWait,
      merchantMs,
      merchantWait,
    });
    await payer.page.getByTestId('btn-new').click();
    await merchant.page.getByTestId('btn-new-request').click();
  }
  const n = (v: number, w: number) => v.toFixed(0).padStart(w);
  console.log(
    'run  Approve→both paid  imposed by polls  over  ratio  | payer paid / waited  merchant received / waited (ms)',
  );
  rows.forEach((r, i) =>
    console.log(
      `${n(i + 1, 3)}  ${n(r.ms, 17)}  ${n(r.imposed, 16)}  ${n(r.ms - r.imposed, 4)}  ${(
        r.ms / Math.max(r.imposed, 1)
      )
        .toFixed(2)
        .padStart(5)}  | ${n(r.payerMs, 10)} / ${n(r.payerWait, 6)}  ${n(r.merchantMs, 17)} / ${n(
        r.merchantWait,
        6,
      )}`,
    ),
  );
  const over = rows.map((r) => r.ms - r.imposed).sort((a, b) => a - b);
  const median = over[Math.floor(over.length / 2)] ?? 0;
  console.log(`median time over the imposed waits: ${median.toFixed(0)} ms (aim: within 300 ms)`);
  await camera.browser.close();
} finally {
  await browser.close();
  await net.close();
}
