// A SOL payment by QR between two phones on the local network, end to end in chromium: the
// merchant shows a request, the payer's camera reads it, the payer approves, and the merchant's
// camera reads the signed reply and broadcasts it. The time from Approve to both phones showing
// the payment is set beside the waits imposed on that path: the test camera's swap to the payer's
// code and its read, and the node's confirmation with the broadcast's status polls (from the
// send to the last status read). The ratio is measured / imposed.
import type { Page, Request } from 'playwright-core';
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

const RUNS = Number(process.env.SOL_QR_PAY_BENCH_RUNS ?? 5);

const BROADCAST_METHODS = new Set([
  'getSignatureStatuses',
  'isBlockhashValid',
  'getBlockHeight',
  'sendTransaction',
]);

// The times at which a phone starts the broadcast's Solana RPC calls, by method, from `start()` on.
function rpcTimes(page: Page, rpcUrl: string) {
  let calls: Array<{ method: string; at: number }> = [];
  let on = false;
  page.on('request', (r: Request) => {
    if (!on || !r.url().startsWith(rpcUrl)) return;
    const method = (JSON.parse(r.postData() ?? '{}') as { method?: string }).method ?? '';
    // the balance polls run beside the broadcast
    if (!BROADCAST_METHODS.has(method)) return;
    calls.push({ method, at: performance.now() });
  });
  return {
    start() {
      calls = [];
      on = true;
    },
    stop() {
      on = false;
      return calls;
    },
  };
}

const net = await startLocalNetwork();
const browser = await launchBrowser();
const cams: Array<Awaited<ReturnType<typeof launchWithSwappableCamera>>> = [];
try {
  const phones = net.phones;
  if (!phones) throw new Error('the local network started without the app');
  const blank = await (await browser.newPage()).screenshot({ type: 'jpeg' });
  const camPhone = async (name: string, url: string, who: string) => {
    const cam = await launchWithSwappableCamera(name, blank);
    cams.push(cam);
    const phone = await openWalletPhone(cam.browser, url, who, {
      camera: true,
      deviceScaleFactor: 2,
    });
    await selectSolAsset(phone.page, 'sol');
    return { ...phone, show: cam.show };
  };
  const merchant = await camPhone('bench-sol-merchant-cam', phones.merchant, 'Bench stall');
  const payer = await camPhone('bench-sol-payer-cam', phones.payer, 'Bench payer');
  const address = await shownSolAddress(payer);
  await solAdmin(net.solana, 'airdrop', { address, lamports: 10_000_000_000 });
  const calls = rpcTimes(merchant.page, net.solana.url);

  const rows: Array<{
    ms: number;
    imposed: number;
    camera: number;
    confirm: number;
    signedMs: number;
    checks: number;
    tail: number;
  }> = [];
  for (let run = 0; run < RUNS; run++) {
    await openSolRequest(merchant.page, `0.00${run + 1}`);
    await payer.show(merchant.page.getByTestId('sol-req-qr'));
    await payer.page.getByTestId('tab-pay').click();
    await payer.page.getByTestId('btn-sol-start-scan').click({ timeout: 30000 });
    await payer.page.getByTestId('btn-sol-pay-approve').waitFor({ timeout: 30000 });
    calls.start();
    const t0 = performance.now();
    await payer.page.getByTestId('btn-sol-pay-approve').click();
    await payer.page.getByTestId('sol-pay-qr').waitFor();
    const signedMs = performance.now() - t0;
    const swapStart = performance.now();
    await merchant.show(payer.page.getByTestId('sol-pay-qr'));
    const scanPressed = performance.now();
    const payerPaid = payer.page
      .getByTestId('btn-sol-pay-handed')
      .click()
      .then(() => payer.page.getByTestId('sol-pay-paid').waitFor())
      .then(() => performance.now() - t0);
    await merchant.page.getByTestId('btn-sol-req-scan').click();
    await merchant.page.getByTestId('sol-req-result').waitFor({ timeout: 60000 });
    const shownAt = performance.now();
    const merchantMs = shownAt - t0;
    const ms = Math.max(merchantMs, await payerPaid);
    const seen = calls.stop();
    const firstCall = seen[0]?.at ?? scanPressed;
    const sent = seen.find((c) => c.method === 'sendTransaction')?.at ?? firstCall;
    const lastStatus = seen.filter((c) => c.method === 'getSignatureStatuses').at(-1)?.at ?? sent;
    // the harness's swap of the camera picture, and the camera's start and read of the code
    const camera = scanPressed - swapStart + (firstCall - scanPressed);
    const confirm = Math.max(0, lastStatus - sent);
    rows.push({
      ms,
      imposed: camera + confirm,
      camera,
      confirm,
      signedMs,
      checks: sent - firstCall,
      tail: shownAt - lastStatus,
    });
    await payer.page.getByTestId('btn-sol-pay-done').click();
    await merchant.page.getByTestId('btn-sol-req-done').click();
  }
  const n = (v: number, w: number) => v.toFixed(0).padStart(w);
  console.log(
    'run  Approve→both paid  imposed  over  ratio  | camera  confirmation | signed  checks  result (ms)',
  );
  rows.forEach((r, i) =>
    console.log(
      `${n(i + 1, 3)}  ${n(r.ms, 17)}  ${n(r.imposed, 7)}  ${n(r.ms - r.imposed, 4)}  ${(
        r.ms / Math.max(r.imposed, 1)
      )
        .toFixed(2)
        .padStart(5)}  | ${n(r.camera, 6)}  ${n(r.confirm, 12)} | ${n(r.signedMs, 6)}  ${n(
        r.checks,
        6,
      )}  ${n(r.tail, 6)}`,
    ),
  );
  const over = rows.map((r) => r.ms - r.imposed).sort((a, b) => a - b);
  const median = over[Math.floor(over.length / 2)] ?? 0;
  console.log(`median time over the imposed waits: ${median.toFixed(0)} ms (aim: within 300 ms)`);
} finally {
  for (const cam of cams) await cam.browser.close();
  await browser.close();
  await net.close();
}
