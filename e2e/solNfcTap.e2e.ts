/*
 * Drives two harness pages, one as card and one as reader, through taps in a simulated NFC field
 * and checks the outcome on both screens and on the local Solana node. The payer is funded first,
 * both phones must be in the field before they are held together, and the payer's approval sets
 * the payment going. The first test walks through the steps with screenshots, while the later ones
 * share twoPhones and cover a lost receipt and a repeated tap. Balances are read after the node's
 * slots are advanced, so they back up what the screens claim.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { bothInField, tapPair } from './support/nfcField';
import { solAdmin as solanaAdmin, solRpc } from './support/solanaPhones';

// Two phones held together in the local NFC field, each on the tap harness page's Solana rail:
// the merchant serves a request, the payer approves it on their phone, the merchant broadcasts
// the signed payment to the local Solana node and both phones end paid.
describe('an NFC tap on Solana', () => {
  const suite = useLocalNetworkAndBrowser();
  const solAdmin = (path: string, body?: unknown) => solanaAdmin(suite.net.solana, path, body);
  // Gives the balance in lamports, of which 1_000_000_000 make one SOL.
  const lamportsAt = async (address: string) =>
    ((await solRpc(suite.net.solana, 'getBalance', [address])) as { value: number }).value;

  it('pays once the payer approves, and both phones end paid', async () => {
    const harness = `${suite.net.app?.url}tap-harness.html?rail=sol`;
    const payer = await openPhone(suite.browser, `${harness}&phone=payer&role=card`, {
      colorScheme: 'light',
    });
    // The address is taken from the harness page once it appears, with a long wait for the first
    // load; a missing text becomes an empty string.
    const addressOf = async (page: typeof payer.page) =>
      (await page.getByTestId('harness-sol-address').textContent({ timeout: 60000 })) ?? '';
    const payerAddress = await addressOf(payer.page);
    // Two SOL, well above the 0.25 SOL requested, so the payer can also cover the network fee.
    await solAdmin('airdrop', { address: payerAddress, lamports: 2_000_000_000 });
    await solAdmin('advance', { slots: 40 });

    const merchant = await openPhone(
      suite.browser,
      `${harness}&phone=merchant&role=reader&amount=250000000`,
      { colorScheme: 'dark' },
    );
    const merchantAddress = await addressOf(merchant.page);
    await bothInField(suite.net, 'sol');

    // Held together only after both phones are reported in the field, so the tap starts with both
    // sides ready.
    suite.net.nfc.hold('payer', 'merchant');
    await payer.page.bringToFront();
    const approve = payer.page.getByTestId('btn-tap-approve');
    await approve.waitFor({ timeout: 20000 });
    // The amount has to be on the payer's screen before approval: 250000000 lamports divided by
    // 1_000_000_000 is shown with nine decimals as 0.250000000.
    await expect
      .poll(() => payer.page.getByTestId('tap-sub').textContent())
      .toBe('Paying 0.250000000 SOL');
    await expect
      .poll(() => merchant.page.getByTestId('tap-title').textContent())
      .toBe('Waiting for the payer…');
    await screenshot(payer.page, 'sol-nfc-tap-approval-light');
    await screenshot(merchant.page, 'sol-nfc-tap-awaiting-dark');

    await approve.click();
    const title = (page: typeof payer.page) => page.getByTestId('tap-title').textContent();
    await expect.poll(() => title(payer.page), { timeout: 30000 }).toBe('Paid ✓ 0.250000000 SOL');
    await expect
      .poll(() => title(merchant.page), { timeout: 30000 })
      .toBe('Received ✓ 0.250000000 SOL');
    await screenshot(payer.page, 'sol-nfc-tap-paid-light');
    await screenshot(merchant.page, 'sol-nfc-tap-received-dark');

    await solAdmin('advance', { slots: 40 });
    // The merchant's address started empty and now holds exactly the requested amount, so no fee
    // was taken from the merchant's side.
    expect(await lamportsAt(merchantAddress)).toBe(250_000_000);
    await payer.context.close();
    await merchant.context.close();
  });

  // Both harness phones, the payer funded, in the field and not yet held together.
  async function twoPhones() {
    // The harness address selects the Solana rail; phone, role and amount are added for each page.
    // The payer is funded before the merchant's page opens, so no tap can meet an empty account.
    const harness = `${suite.net.app?.url}tap-harness.html?rail=sol`;
    const payer = await openPhone(suite.browser, `${harness}&phone=payer&role=card`);
    const addressOf = async (page: typeof payer.page) =>
      (await page.getByTestId('harness-sol-address').textContent({ timeout: 60000 })) ?? '';
    await solAdmin('airdrop', { address: await addressOf(payer.page), lamports: 2_000_000_000 });
    await solAdmin('advance', { slots: 40 });
    const merchant = await openPhone(
      suite.browser,
      `${harness}&phone=merchant&role=reader&amount=250000000`,
    );
    const merchantAddress = await addressOf(merchant.page);
    await inField();
    // Advances the node before reading, so each call moves its slots on by 40 as well as returning
    // the merchant's balance.
    const received = async () => {
      await solAdmin('advance', { slots: 40 });
      return lamportsAt(merchantAddress);
    };
    return { payer, merchant, received, ...tapPair(payer, merchant) };
  }
  // Used inside twoPhones above its own declaration, which works because twoPhones first runs
  // within a test, after this constant has been set.
  const inField = () => bothInField(suite.net, 'sol');
  const paid = 'Paid ✓ 0.250000000 SOL';
  const got = 'Received ✓ 0.250000000 SOL';

  it('ends received on the merchant and pending on the payer, paid once, when the link drops after the merchant settled', async () => {
    const t = await twoPhones();
    // The drop is armed before the phones touch, so it is waiting when the receipt message comes.
    // By then the merchant has settled, and what gets lost is the news and not the money.
    suite.net.nfc.drop({ phone: 'payer', onKind: 'receipt' });
    suite.net.nfc.hold('payer', 'merchant');
    await t.approve();
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe(got);
    // The payer's phone gives up on the receipt after its wait.
    await expect.poll(() => t.title(t.payer.page), { timeout: 40000 }).toBe('Not confirmed');
    // "Not confirmed" on the payer's phone does not mean unpaid: the merchant's balance shows the
    // single payment of 250_000_000.
    expect(await t.received()).toBe(250_000_000);
    await t.close();
  });

  it('pays a second tap once with the phones still held together', async () => {
    const t = await twoPhones();
    suite.net.nfc.hold('payer', 'merchant');
    await t.approve();
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe(paid);
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe(got);
    // Done on both: the merchant serves a new request and the payer's phone is armed again.
    await t.merchant.page.getByTestId('btn-tap-close').click();
    await t.payer.page.getByTestId('btn-tap-close').click();
    // Both phones have to be back in the field before the second approval; hold is not called
    // again, since they were never moved apart.
    await inField();
    await t.approve();
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe(paid);
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe(got);
    // Two taps of 250_000_000 make 500_000_000; a tap that paid twice would give 750_000_000 or
    // more.
    expect(await t.received()).toBe(500_000_000);
    await t.close();
  });
});
