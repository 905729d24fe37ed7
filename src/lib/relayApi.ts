import type { DepositInfo, OnrampParams } from '../../wire/relayReplies';
import { DEFAULT_FETCH_TIMEOUT_MS, fetchWithTimeout, isRecord, readJsonOrEmpty } from './http';
import { composeTimeout, type TimeoutHandle } from './timeout';
import { shownErrorText } from './text';
import { base } from './url';

// What the app sends to the relay, and the checks of the funding replies it reads (the reply
// bodies are the wire's). Paths follow the relay URL less one trailing "/"; GETs carry no header
// or body, POSTs a JSON body.

// The most of a relay reply that is ever read, by kind: a catalog of a few dozen rows, a
// history page of at most 20 (or 100) entries, a balances record. A larger reply is refused
// as unreadable.
export const RELAY_REPLY_MAX_BYTES = Object.freeze({
  currencies: 256 * 1024,
  transactions: 256 * 1024,
  balances: 64 * 1024,
});

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
});

// Path values are the app's own hex keys and decimal ids; escaping leaves those unchanged.
const v = (value: string | number): string => encodeURIComponent(String(value));

export function currenciesUrl(relayUrl: string): string {
  return `${base(relayUrl)}/api/v1/currencies`;
}

export function balancesUrl(relayUrl: string, publicHex: string): string {
  return `${base(relayUrl)}/api/v1/balances/${v(publicHex)}`;
}

// The history of one currency, or with a memo the entry that confirms one payment request.
export function transactionsUrl(
  relayUrl: string,
  publicHex: string,
  currency: number,
  limit: number,
  memoNonceHex?: string,
): string {
  const memo = memoNonceHex === undefined ? '' : `&memo=${v(memoNonceHex)}`;
  return `${base(relayUrl)}/api/v1/transactions/${v(publicHex)}?currency=${v(currency)}&limit=${v(limit)}${memo}`;
}

export function faucetUrl(relayUrl: string): string {
  return `${base(relayUrl)}/api/v1/faucet`;
}

// First run: no amount; top-up: the amount in cents.
export function faucetBody(publicHex: string, amountCents?: string): string {
  return JSON.stringify(
    amountCents === undefined
      ? { account: publicHex }
      : { account: publicHex, amount: amountCents },
  );
}

export function depositInfoUrl(relayUrl: string, currency: number): string {
  return `${base(relayUrl)}/api/v1/deposit/info?currency=${v(currency)}`;
}

export function onrampUrl(relayUrl: string, currency: number): string {
  return `${base(relayUrl)}/api/v1/onramp/ckerc20?currency=${v(currency)}`;
}

const DIGITS = /^[0-9]+$/;
const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

// The signal of a funding GET: the caller's, or one aborted 10000 ms after the call starts.
export function withDefaultTimeout(signal: AbortSignal | undefined): TimeoutHandle {
  return composeTimeout(signal, DEFAULT_FETCH_TIMEOUT_MS);
}

// One funding GET under that signal for the whole call, body included. A body cut by the
// signal fails as the abort, not as a reply without its fields.
async function relayGet(
  url: string,
  label: string,
  signal: AbortSignal | undefined,
): Promise<Record<string, unknown>> {
  const handle = withDefaultTimeout(signal);
  try {
    const response = await fetchWithTimeout(url, { signal: handle.signal });
    const body = await readJsonOrEmpty(response);
    handle.signal.throwIfAborted();
    if (!response.ok) {
      const error = isRecord(body) ? body.error : undefined;
      throw new Error(
        typeof error === 'string' ? shownErrorText(error) : `${label} ${response.status}`,
      );
    }
    if (!isRecord(body)) throw new Error(`${label}: reply is not a record`);
    return body;
  } finally {
    handle.cancel();
  }
}

// Bitcoin deposit parameters. An ok reply without a digit-text deposit_fee (an unreadable body
// included) fails rather than passing on an empty record.
export async function depositInfo(
  relayUrl: string,
  currency: number,
  signal?: AbortSignal,
): Promise<DepositInfo> {
  const body = await relayGet(depositInfoUrl(relayUrl, currency), 'deposit/info', signal);
  if (typeof body.deposit_fee !== 'string' || !DIGITS.test(body.deposit_fee)) {
    throw new Error('deposit/info: reply without a valid deposit_fee');
  }
  return body as DepositInfo;
}

// ETH and ERC-20 on-ramp parameters. An ok reply without a 0x helper address fails.
export async function ckerc20OnrampParams(
  relayUrl: string,
  currency: number,
  signal?: AbortSignal,
): Promise<OnrampParams> {
  const body = await relayGet(onrampUrl(relayUrl, currency), 'onramp/ckerc20', signal);
  if (typeof body.helper_address !== 'string' || !ETH_ADDRESS.test(body.helper_address)) {
    throw new Error('onramp/ckerc20: reply without a valid helper_address');
  }
  return body as OnrampParams;
}
