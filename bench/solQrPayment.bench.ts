// A SOL payment by QR between two phones on the local network, end to end in chromium: the
// merchant shows a request, the payer's camera reads it, the payer approves, and the merchant's
// camera reads the signed reply and broadcasts it. The time from Approve to both phones showing
// the payment is set beside the waits imposed on that path: the test camera's swap to the payer's
// code and its read, and the node's confirmation with the broadcast's status polls (from the
// send to the last status read). Times are taken in the pages themselves, from the press of
// Approve to each phone's result coming on screen, so that the test driver's own round trips stay
// out of them. The ratio is measured / imposed.
import { startLocalNetwork } from '../devnet/launch';
import { launchBrowser } from '../e2e/support/browser';
import { launchWithSwappableCamera } from '../e2e/support/fakeCamera';
import {
  openSolRequest,
  selectSolAsset,
  shownSolAddress,
  solAdmin,
} from '../e2e/support/solanaPhones';
import { openWalletPhone } from '../e2e/support/walletPhones';
import { atOf, padMs, reportPaymentRuns } from './support/paymentRuns';
import { stepMarks, type Mark } from './support/stepMarks';

const RUNS = Number(process.env.SOL_QR_PAY_BENCH_RUNS ?? 5);

// A phone's Solana calls by method, the balance polls that run beside the payment left out.
const kindOf = (rpcUrl: string) => `(url, body) => {
  if (!url.startsWith(${JSON.stringify(rpcUrl)})) return null;
  let method = '';
  try { method = JSON.parse(body).method ?? ''; } catch { return null; }
  return ['getBalance', 'getTokenAccountBalance', 'getAccountInfo', 'getMultipleAccounts']
    .includes(method) ? null : method;
}`;

const net = await startLocalNetwork();
const browser = await launchBrowser();
const cams: Array<Awaited<ReturnType<typeof launchWithSwappableCamera>>> = [];
try {
  const phones = net.phones;
  if (!phones) throw new Error('the local network started without the app');
  const blank = await (await browser.newPage()).screenshot({ type: 'jpeg' });
  const camPhone = async (name: string, url: string, who: string, watch: string[]) => {
    const cam = await launchWithSwappableCamera(name, blank);
    cams.push(cam);
    const phone = await openWalletPhone(cam.browser, url, who, {
      camera: true,
      deviceScaleFactor: 2,
    });
    const marks = await stepMarks(phone.page, kindOf(net.solana.url), watch);
    await selectSolAsset(phone.page, 'sol');
    return { ...phone, marks, show: cam.show };
  };
  const merchant = await camPhone('bench-sol-merchant-cam', phones.merchant, 'Bench stall', [
    'sol-req-broadcasting',
    'sol-req-result',
  ]);
  const payer = await camPhone('bench-sol-payer-cam', phones.payer, 'Bench payer', [
    'sol-pay-qr',
    'sol-pay-paid',
  ]);
  const address = await shownSolAddress(payer);
  await solAdmin(net.solana, 'airdrop', { address, lamports: 10_000_000_000 });

  const rows: Array<{
    ms: number;
    imposed: number;
    camera: number;
    confirm: number;
    signedMs: number;
    checks: number;
    tail: number;
    approvedAt: number;
    payerSteps: Mark[];
    merchantSteps: Mark[];
  }> = [];
  for (let run = 0; run < RUNS; run++) {
    await openSolRequest(merchant.page, `0.00${run + 1}`);
    await payer.show(merchant.page.getByTestId('sol-req-qr'));
    await payer.page.getByTestId('tab-pay').click();
    await payer.page.getByTestId('btn-sol-start-scan').click({ timeout: 30000 });
    await payer.page.getByTestId('btn-sol-pay-approve').waitFor({ timeout: 30000 });
    await payer.marks.take();
    await merchant.marks.take();
    await payer.page.getByTestId('btn-sol-pay-approve').click();
    await payer.page.getByTestId('sol-pay-qr').waitFor();
    await merchant.show(payer.page.getByTestId('sol-pay-qr'));
    const payerPaid = payer.page
      .getByTestId('btn-sol-pay-handed')
      .click()
      .then(() => payer.page.getByTestId('sol-pay-paid').waitFor());
    await merchant.page.getByTestId('btn-sol-req-scan').click();
    await merchant.page.getByTestId('sol-req-result').waitFor({ timeout: 60000 });
    await payerPaid;
    const payerSteps = await payer.marks.take();
    const merchantSteps = await merchant.marks.take();
    const approvedAt = atOf(payerSteps, 'pressed btn-sol-pay-approve');
    const signedAt = atOf(payerSteps, 'shown sol-pay-qr');
    const paidAt = atOf(payerSteps, 'shown sol-pay-paid');
    const scanPressed = atOf(merchantSteps, 'pressed btn-sol-req-scan');
    const shownAt = atOf(merchantSteps, 'shown sol-req-result');
    if (
      approvedAt === undefined ||
      signedAt === undefined ||
      paidAt === undefined ||
      scanPressed === undefined ||
      shownAt === undefined
    ) {
      throw new Error('a phone left a step unmarked');
    }
    const calls = merchantSteps.filter((m) => m.name.endsWith(' sent') && m.at >= scanPressed);
    const firstCall = calls[0]?.at ?? scanPressed;
    const sent = atOf(merchantSteps, 'sendTransaction sent', scanPressed) ?? firstCall;
    const lastStatus =
      calls.filter((m) => m.name === 'getSignatureStatuses sent').at(-1)?.at ?? sent;
    // the harness's swap of the camera picture, and the camera's start and read of the code
    const camera = firstCall - signedAt;
    const confirm = Math.max(0, lastStatus - sent);
    rows.push({
      ms: Math.max(shownAt, paidAt) - approvedAt,
      imposed: camera + confirm,
      camera,
      confirm,
      signedMs: signedAt - approvedAt,
      checks: sent - firstCall,
      tail: shownAt - lastStatus,
      approvedAt,
      payerSteps,
      merchantSteps,
    });
    await payer.page.getByTestId('btn-sol-pay-done').click();
    await merchant.page.getByTestId('btn-sol-req-done').click();
  }
  reportPaymentRuns(rows, {
    head: 'run  Approve→both paid  imposed  over  ratio  | camera  confirmation | signed  checks  result (ms)',
    imposedWidth: 7,
    detail: (r) =>
      `${padMs(r.camera, 6)}  ${padMs(r.confirm, 12)} | ${padMs(r.signedMs, 6)}  ${padMs(r.checks, 6)}  ${padMs(r.tail, 6)}`,
    stepsHead: 'steps, ms after Approve (sent: a call leaves; answered: its reply is in)',
  });
} finally {
  for (const cam of cams) await cam.browser.close();
  await browser.close();
  await net.close();
}
