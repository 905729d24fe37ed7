/*
 * Drives two harness pages, a merchant as reader and a payer as card, through taps in a simulated
 * NFC field, and checks the screens against the ledger. The first test goes step by step and shows
 * that nothing is recorded before the approval. The others build on `twoPhones` and vary the
 * conditions: a dropped result, a cancel during a slow reply, and a second tap without separating
 * the phones. Each test counts ledger blocks before the phones are held together and compares
 * afterwards, so the checks do not depend on what the log held earlier.
 */
import { describe, expect, it } from 'vitest';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { openPhone, screenshot } from './support/browser';
import { icAdmin } from './support/localAdmin';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { bothInField, tapPair } from './support/nfcField';

// Two phones held together in the local NFC field, each on the tap harness page: the merchant
// serves a request, the payer approves it on their phone, the payment settles on the simulated
// Internet Computer.
describe('an NFC tap on the Internet Computer', () => {
  const suite = useLocalNetworkAndBrowser();
  const core = createVemoCore();
  // A function, so that `suite.net` is read when a test calls it and not while the describe body
  // runs.
  const simAdmin = (path: string, body?: unknown) => icAdmin(suite.net.ic, path, body);

  it('pays once the payer approves, and both phones end paid', async () => {
    const harness = `${suite.net.app?.url}tap-harness.html`;
    const merchant = await openPhone(
      suite.browser,
      `${harness}?phone=merchant&role=reader&amount=250`,
      { colorScheme: 'dark' },
    );
    const payer = await openPhone(suite.browser, `${harness}?phone=payer&role=card`, {
      colorScheme: 'light',
    });
    // The accounts to fund and to check come from the keys the pages display, so each page must
    // have shown its key first; up to a minute is allowed for that.
    const keyOf = (page: typeof payer.page) =>
      page.getByTestId('harness-public-key').textContent({ timeout: 60000 });
    const payerPrincipal = await core.icpPrincipalFromPubkey((await keyOf(payer.page)) ?? '');
    const merchantPrincipal = await core.icpPrincipalFromPubkey((await keyOf(merchant.page)) ?? '');
    await simAdmin('/mint', { ledger: 'demo', owner: payerPrincipal, amount: '1000' });
    await bothInField(suite.net);
    // Counted after the mint, so that a block added by the mint is not taken for the payment.
    const blocksBefore = (await simAdmin('/blocks?ledger=demo')).logLength as number;

    suite.net.nfc.hold('payer', 'merchant');
    await payer.page.bringToFront();
    const approve = payer.page.getByTestId('btn-tap-approve');
    await approve.waitFor({ timeout: 20000 });
    // The amount is set only in the merchant's address, as 250 hundredths, so seeing 2.50 here
    // shows that the request crossed the link.
    await expect.poll(() => payer.page.getByTestId('tap-sub').textContent()).toBe('Paying ¤2.50');
    await expect
      .poll(() => merchant.page.getByTestId('tap-title').textContent())
      .toBe('Waiting for the payer…');
    await screenshot(payer.page, 'nfc-tap-approval-light');
    await screenshot(merchant.page, 'nfc-tap-awaiting-dark');
    // The payer has been asked but has not answered: the log must not have grown yet.
    expect((await simAdmin('/blocks?ledger=demo')).logLength).toBe(blocksBefore);

    await approve.click();
    const title = (page: typeof payer.page) => page.getByTestId('tap-title').textContent();
    await expect.poll(() => title(payer.page), { timeout: 30000 }).toBe('Paid ✓ ¤2.50');
    await expect.poll(() => title(merchant.page), { timeout: 30000 }).toBe('Received ✓ ¤2.50');
    await screenshot(payer.page, 'nfc-tap-paid-light');
    await screenshot(merchant.page, 'nfc-tap-received-dark');

    // Exactly one more block: none would mean that the screens claim a payment the ledger lacks,
    // and two that it was paid twice.
    expect((await simAdmin('/blocks?ledger=demo')).logLength).toBe(blocksBefore + 1);
    const balance = await simAdmin(`/balance?ledger=demo&owner=${merchantPrincipal}`);
    expect(balance.balance).toBe('250');
    await payer.context.close();
    await merchant.context.close();
  });

  // Both harness phones, the payer funded, in the field and not yet held together.
  async function twoPhones() {
    const harness = `${suite.net.app?.url}tap-harness.html`;
    const merchant = await openPhone(
      suite.browser,
      `${harness}?phone=merchant&role=reader&amount=250`,
    );
    const payer = await openPhone(suite.browser, `${harness}?phone=payer&role=card`);
    const keyOf = (page: typeof payer.page) =>
      page.getByTestId('harness-public-key').textContent({ timeout: 60000 });
    const payerPrincipal = await core.icpPrincipalFromPubkey((await keyOf(payer.page)) ?? '');
    const merchantPrincipal = await core.icpPrincipalFromPubkey((await keyOf(merchant.page)) ?? '');
    await simAdmin('/mint', { ledger: 'demo', owner: payerPrincipal, amount: '1000' });
    await inField();
    const blocks = async () => (await simAdmin('/blocks?ledger=demo')).logLength as number;
    const received = async () =>
      (await simAdmin(`/balance?ledger=demo&owner=${merchantPrincipal}`)).balance;
    // `blocks` and `received` are functions, so each call asks the ledger again. The helpers from
    // `tapPair` are merged in, which lets a test work with one object.
    return { payer, merchant, blocks, received, ...tapPair(payer, merchant) };
  }
  // `twoPhones` uses this constant from above its declaration. That works because the tests call
  // it only after the describe body has run to its end.
  const inField = () => bothInField(suite.net, 'ic');

  it('ends received on the merchant and pending on the payer, with one transfer, when the link drops after the merchant settled', async () => {
    const t = await twoPhones();
    const before = await t.blocks();
    // The drop is arranged before the phones are held together, so it is in place when the
    // `result` message comes. By then the merchant has settled, and the payer lacks only the news
    // of it, hence 'Not confirmed' on one side and 'Received' on the other.
    suite.net.nfc.drop({ phone: 'payer', onKind: 'result' });
    suite.net.nfc.hold('payer', 'merchant');
    await t.approve();
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe('Received ✓ ¤2.50');
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe('Not confirmed');
    expect(await t.blocks()).toBe(before + 1);
    expect(await t.received()).toBe('250');
    await t.close();
  });

  it('ends unconfirmed, not failed, on a payer who cancels once the payment is handed over', async () => {
    const t = await twoPhones();
    const before = await t.blocks();
    // slow enough a link for the Cancel to come before the merchant's result
    suite.net.nfc.delay('merchant', 2000);
    suite.net.nfc.hold('payer', 'merchant');
    await t.approve();
    // This title marks the payment as handed over. Closing any earlier would test a cancel before
    // payment, which is another case.
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe('Confirming…');
    await t.payer.page.getByTestId('btn-tap-close').click();
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe('Received ✓ ¤2.50');
    // Read once, without polling: with the merchant already paid, the payer's screen must still
    // stand at this title.
    expect(await t.title(t.payer.page)).toBe('Not confirmed');
    await screenshot(t.payer.page, 'nfc-tap-cancelled-unconfirmed-light');
    expect(await t.blocks()).toBe(before + 1);
    expect(await t.received()).toBe('250');
    // The delay is set on the suite's shared field, so it is put back to 0 for the tests that
    // follow.
    suite.net.nfc.delay('merchant', 0);
    await t.close();
  });

  it('pays a second tap once with the phones still held together', async () => {
    const t = await twoPhones();
    const before = await t.blocks();
    suite.net.nfc.hold('payer', 'merchant');
    await t.approve();
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe('Paid ✓ ¤2.50');
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe('Received ✓ ¤2.50');
    // Done on both: the merchant serves a new request and the payer's phone is armed again.
    await t.merchant.page.getByTestId('btn-tap-close').click();
    await t.payer.page.getByTestId('btn-tap-close').click();
    // Both phones must be back in the field before the second approval. `hold` is not called
    // again, as the first one still applies.
    await inField();
    await t.approve();
    await expect.poll(() => t.title(t.payer.page), { timeout: 30000 }).toBe('Paid ✓ ¤2.50');
    await expect.poll(() => t.title(t.merchant.page), { timeout: 30000 }).toBe('Received ✓ ¤2.50');
    // Two approvals give two blocks and 250 + 250 = 500. A third block would mean that the held
    // phones had paid again without being asked.
    expect(await t.blocks()).toBe(before + 2);
    expect(await t.received()).toBe('500');
    await t.close();
  });
});
