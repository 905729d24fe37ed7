// A QR payment between two phones on the local network, end to end in chromium: the merchant
// shows a request, the payer's camera reads it, and the time from Approve to both phones
// showing it paid is set beside the waits the protocol imposes on that path (the poll
// intervals times the polls each phone needed). Times are taken in the pages themselves, from
// the press of Approve to each phone's result coming on screen, so that the test driver's own
// round trips stay out of them. The ratio is measured / imposed.
import { startLocalNetwork } from '../devnet/launch';
import { launchBrowser } from '../e2e/support/browser';
import { launchWithSwappableCamera } from '../e2e/support/fakeCamera';
import { openRequest, openWalletPhone } from '../e2e/support/walletPhones';
import { atOf, padMs, reportPaymentRuns } from './support/paymentRuns';
import { stepMarks, type Mark } from './support/stepMarks';

const RUNS = Number(process.env.QR_PAY_BENCH_RUNS ?? 5);
// The Pay screen's submission reads its status every 500 ms.
const SUBMIT_POLL_MS = 500;

// Each phone's requests to the gateway, and the relay reads of the open request's payment watch
// (which ask by memo; the hub's own history poll does not).
const KIND_OF = `(url) => url.endsWith('/call') ? 'call'
  : url.endsWith('/read_state') ? 'status read'
  : url.endsWith('/query') ? 'query'
  : url.includes('/api/v1/transactions/') && url.includes('memo=') ? 'watch read'
  : null`;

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
  const payerMarks = await stepMarks(payer.page, KIND_OF, ['pay-paid']);
  const merchantMarks = await stepMarks(merchant.page, KIND_OF, ['receive-received']);
  await payer.page.getByTestId('tab-pay').click();

  const rows: Array<{
    ms: number;
    imposed: number;
    payerMs: number;
    payerWait: number;
    merchantMs: number;
    merchantWait: number;
    approvedAt: number;
    payerSteps: Mark[];
    merchantSteps: Mark[];
  }> = [];
  for (let run = 0; run < RUNS; run++) {
    await openRequest(merchant.page, `0.${String(run + 1).padStart(2, '0')}`);
    await camera.show(merchant.page.getByTestId('request-qr'));
    await payer.page.getByTestId('btn-start-scan').click();
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 30000 });
    await payerMarks.take();
    await merchantMarks.take();
    await payer.page.getByTestId('btn-approve').click();
    await Promise.all([
      payer.page.getByTestId('pay-paid').waitFor({ timeout: 30000 }),
      merchant.page.getByTestId('receive-received').waitFor({ timeout: 30000 }),
    ]);
    const payerSteps = await payerMarks.take();
    const merchantSteps = await merchantMarks.take();
    const approvedAt = atOf(payerSteps, 'pressed btn-approve');
    const paidAt = atOf(payerSteps, 'shown pay-paid');
    const receivedAt = atOf(merchantSteps, 'shown receive-received');
    if (approvedAt === undefined || paidAt === undefined || receivedAt === undefined) {
      throw new Error('a phone left a step unmarked');
    }
    // The payer waits one interval between status reads after its submission; the merchant's
    // watch runs on its own timer, so all the time until its last read began was spent
    // waiting for it.
    const sentAt = atOf(payerSteps, 'call sent') ?? approvedAt;
    const reads = payerSteps.filter((m) => m.name === 'status read sent' && m.at >= sentAt);
    const payerWait = Math.max(0, reads.length - 1) * SUBMIT_POLL_MS;
    const lastWatch = merchantSteps.filter((m) => m.name === 'watch read sent').at(-1)?.at;
    const merchantWait = lastWatch === undefined ? 0 : Math.max(0, lastWatch - approvedAt);
    rows.push({
      ms: Math.max(paidAt, receivedAt) - approvedAt,
      imposed: Math.max(payerWait, merchantWait),
      payerMs: paidAt - approvedAt,
      payerWait,
      merchantMs: receivedAt - approvedAt,
      merchantWait,
      approvedAt,
      payerSteps,
      merchantSteps,
    });
    await payer.page.getByTestId('btn-new').click();
    await merchant.page.getByTestId('btn-new-request').click();
  }
  reportPaymentRuns(rows, {
    head: 'run  Approve→both paid  imposed by polls  over  ratio  | payer paid / waited  merchant received / waited (ms)',
    imposedWidth: 16,
    detail: (r) =>
      `${padMs(r.payerMs, 10)} / ${padMs(r.payerWait, 6)}  ${padMs(r.merchantMs, 17)} / ${padMs(r.merchantWait, 6)}`,
    stepsHead: 'steps, ms after Approve (sent: a request leaves; answered: its reply is in)',
  });
  await camera.browser.close();
} finally {
  await browser.close();
  await net.close();
}
