/*
 * Sends one top-up request to the relay's faucet and reports the result as a value instead of
 * throwing. A single abort signal limits both the request and the reading of the body. After that
 * the reply is checked in order: a valid balance, then the relay's own error text, then a general
 * message. Exceptions inside the request, the time limit included, end as the offline message.
 */
import { M } from '../i18n/catalog';
import { isRawAmount } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { fetchWithTimeout, isRecord, readJsonOrEmpty } from '../lib/http';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../lib/relayApi';
import { shownErrorText } from '../lib/text';
import { withTimeout } from '../lib/timeout';
import { logWarn } from '../platform/log';

/**
 * Raw cents as digit text: 10000 cents are 100.00 demo dollars.
 */
const TOP_UP_CENTS = '10000';
const FAUCET_TIMEOUT_MS = 6000;

export type TopUpOutcome = { ok: true; balance: string } | { ok: false; error: string };

// Rejects when the signal aborts: a body that stalls is cut at the limit like the headers are.
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => reject(signal.reason ?? new Error('aborted'));
    // An abort event that has already fired is not sent again to a late listener, so this state is
    // checked first.
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** Asks the relay's faucet for demo dollars; the time limit covers the reply's body too. */
export async function requestDemoTopUp(relayUrl: string, publicHex: string): Promise<TopUpOutcome> {
  const handle = withTimeout(FAUCET_TIMEOUT_MS);
  try {
    const response = await fetchWithTimeout(faucetUrl(relayUrl), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: faucetBody(publicHex, TOP_UP_CENTS),
      signal: handle.signal,
    });
    // The race ends the wait even if the body read itself does not react to the signal.
    const body = await Promise.race([readJsonOrEmpty(response), aborted(handle.signal)]);
    // Catches a read that finished although the limit had passed, so its result is reported as
    // offline and not as a faulty reply.
    handle.signal.throwIfAborted();
    const record = isRecord(body) ? body : {};
    // Both conditions are needed: a 500 reply carrying a balance is still a failure.
    if (response.ok && isRawAmount(record.balance)) return { ok: true, balance: record.balance };
    // Text with nothing visible in it comes back empty here and falls through to the general
    // message.
    const relayError = typeof record.error === 'string' ? shownErrorText(record.error) : '';
    if (relayError !== '') return { ok: false, error: relayError };
    return { ok: false, error: response.ok ? M.wallet.faucet.failed : M.wallet.faucet.unavailable };
  } catch (e) {
    logWarn(`topUp failed: ${messageOf(e)}`);
    return { ok: false, error: M.wallet.faucet.offline };
  } finally {
    // Runs on each way out, the early returns included, so the timeout does not outlive the
    // request.
    handle.cancel();
  }
}
