import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { jsonRpc } from './localAdmin';
import { textOf, type WalletPhone } from './walletPhones';

// The local Solana node as tests drive it, and the Solana side of a wallet phone.

export interface SolanaNodeUrls {
  url: string;
  adminUrl: string;
}

export async function solAdmin(
  node: SolanaNodeUrls,
  path: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(`${node.adminUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

export const solRpc = (node: SolanaNodeUrls, method: string, params: unknown[]) =>
  jsonRpc(node.url, method, params);

/** Lamports held by an address. */
export async function lamportsOf(node: SolanaNodeUrls, address: string): Promise<number> {
  const result = (await solRpc(node, 'getBalance', [address, { commitment: 'confirmed' }])) as {
    value: number;
  };
  return result.value;
}

/** USDC base units held by an owner's token account, null when it has none. */
export async function usdcOf(node: SolanaNodeUrls, tokenAccount: string): Promise<string | null> {
  const result = (await solRpc(node, 'getTokenAccountBalance', [
    tokenAccount,
    { commitment: 'confirmed' },
  ])) as { value: { amount: string } } | undefined;
  return result?.value.amount ?? null;
}

/** Selects a Solana asset ("sol" or "sol-usdc") from the Balances sheet. */
export async function selectSolAsset(page: Page, asset: 'sol' | 'sol-usdc'): Promise<void> {
  await page.getByTestId('balance').click();
  await page.getByTestId(`asset-${asset}-select`).click();
}

/** The address the Receive tab's "My address" shows for the selected Solana asset. */
export async function shownSolAddress(phone: WalletPhone, shot?: string): Promise<string> {
  const page = phone.page;
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('btn-receive-address').click();
  await page.getByTestId('sol-receive-address').waitFor();
  if (shot) await screenshot(page, shot);
  const address = await textOf(page, 'sol-receive-address');
  await page.getByTestId('btn-receive-request').click();
  return address;
}

/** Opens the Receive tab and requests `amount` of the selected Solana asset. */
export async function openSolRequest(page: Page, amount: string, memo = ''): Promise<void> {
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('sol-req-amount-input').fill(amount);
  if (memo) await page.getByTestId('sol-req-memo-input').fill(memo);
  await page.getByTestId('btn-sol-req-make').click();
  await page.getByTestId('sol-req-qr').waitFor({ timeout: 20000 });
}

/** Waits until the Pay tab offers Pay Now (the balance poll has seen funds) and presses it. */
export async function startSolScan(page: Page): Promise<void> {
  await page.getByTestId('tab-pay').click();
  await page.getByTestId('btn-sol-start-scan').click({ timeout: 20000 });
}
