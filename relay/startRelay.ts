/*
 * Serves the wallet's HTTP interface on top of Internet Computer ledgers: catalog, balances,
 * histories, a demo-dollar faucet and deposit parameters. Starting builds one client, the asset
 * rows and one history index per row, which the handlers share through the closure. A request goes
 * through route, which picks a handler by path and method; handlers return plain data or throw,
 * and answer alone turns the outcome into a response. BadRequest and HttpFailure carry messages
 * meant for the caller, while other errors are logged and answered in general terms.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  currencyDocument,
  icAssetRows,
  type EthereumFacts,
  type IcAssetRow,
} from '../wire/currencyDocument';
import { messageOf } from '../wire/errors';
import { BodyTooLarge, readBody, respondError, respondJson, serveWithCors } from '../wire/nodeHttp';
import type { IcCanisterIds } from '../wire/networkIds';
import type {
  BalancesReply,
  FaucetReply,
  OnrampParams,
  TransactionsReply,
} from '../wire/relayReplies';
import { FaucetLimit } from './faucetLimit';
import { DEV_BTC_DEPOSIT_INFO, DEV_ETH_HELPER_ADDRESS, type BtcDepositInfo } from './fundingParams';
import { createIcClient, type IcClient } from './icClient';
import { LedgerHistory } from './ledgerHistory';
import { principalOfPublicHex } from './principal';
import {
  BadRequest,
  checkAmount,
  checkCurrency,
  checkLimit,
  checkMemo,
  checkPublicHex,
} from './requestChecks';

export interface RelayOptions {
  /** TCP port on 127.0.0.1; 0 (the default) takes a free one */
  port?: number;
  /** the Internet Computer HTTP gateway */
  icUrl: string;
  /** DER hex of the root key of the network at icUrl */
  rootKeyHex: string;
  /**
   * The faucet mints on demoLedger; the asset rows, and with them the balances and histories, are
   * also built from these ids.
   */
  canisterIds: IcCanisterIds;
  /** Ed25519 secret (32 bytes, hex) of the demo-dollar ledger's minting account; never logged */
  minterSecretHex: string;
  faucet?: {
    /** cents granted on a request without amount (default 10000) */
    grantCents?: bigint;
    /** largest amount one request may ask for (default 10000) */
    maxCents?: bigint;
    /** grants per account within a minute (default 3) */
    perAccountPerMinute?: number;
    /** grants in all within a minute (default 120) */
    perMinute?: number;
  };
  btcDeposit?: BtcDepositInfo;
  /** the ETH and ERC-20 deposit contract the app sends deposits to */
  ethHelperAddress?: string;
  /** the Ethereum chain of those deposits and its USDC contract (default mainnet's) */
  ethereum?: EthereumFacts;
  /** how often the history index reads new blocks, ms; 0 reads only on request (default 3000) */
  indexPollMs?: number;
  /** limit of one Internet Computer read or mint, ms (default 8000) */
  icTimeoutMs?: number;
}

export interface Relay {
  url: string;
  port: number;
  /**
   * Stops the polling timer and then closes the server.
   */
  close(): Promise<void>;
}

const CORS_METHODS = 'GET, POST, OPTIONS';

/**
 * Ample for a faucet request, the one route that reads a body; a larger body is answered with 413.
 */
const MAX_BODY_BYTES = 4096;

/**
 * A failure with a chosen status. Its message is sent to the caller unchanged, so the underlying
 * cause goes to the log instead.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  // Kept outside the try, so that a body over the limit is reported as such and not as bad JSON.
  const body = await readBody(req, MAX_BODY_BYTES);
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('body must be JSON');
  }
}

/** Starts the relay server on 127.0.0.1. */
export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const ic: IcClient = await createIcClient({
    icUrl: opts.icUrl,
    rootKeyHex: opts.rootKeyHex,
    minterSecretHex: opts.minterSecretHex,
    ...(opts.icTimeoutMs !== undefined ? { timeoutMs: opts.icTimeoutMs } : {}),
  });
  const rows = icAssetRows(opts.canisterIds, opts.ethereum);
  const document = currencyDocument(opts.canisterIds, opts.ethereum);
  const currencies = rows.map((r) => r.currency);
  // The cast holds only for an id that checkCurrency has accepted against the same rows; look
  // nothing else up with it.
  const rowOf = (currency: number) => rows.find((r) => r.currency === currency) as IcAssetRow;
  // Each index keeps its own position in its ledger's block log, so they must live as long as the
  // relay. A new one would read its log from the first block again.
  const histories = new Map(
    rows.map((r) => [r.currency, new LedgerHistory(ic, r.currency, r.ledger)] as const),
  );
  const grantCents = opts.faucet?.grantCents ?? 10_000n;
  const maxCents = opts.faucet?.maxCents ?? 10_000n;
  const limit = new FaucetLimit(
    opts.faucet?.perAccountPerMinute ?? 3,
    opts.faucet?.perMinute ?? 120,
  );
  const btcDeposit = opts.btcDeposit ?? DEV_BTC_DEPOSIT_INFO;
  const ethHelper = opts.ethHelperAddress ?? DEV_ETH_HELPER_ADDRESS;

  // Reads the ledgers side by side and lets some of them fail. A currency that could not be read
  // is missing from the reply instead of showing 0, so a caller can tell "unknown" from "empty".
  // If one of four fails, the reply has three keys.
  async function balances(publicHex: string): Promise<BalancesReply> {
    const owner = principalOfPublicHex(publicHex);
    const reads = await Promise.allSettled(rows.map((r) => ic.balanceOf(r.ledger, owner)));
    const reply: BalancesReply = {};
    const failures: string[] = [];
    // allSettled keeps the order of its input, so position i is the ledger of rows[i].
    reads.forEach((read, i) => {
      const currency = String((rows[i] as IcAssetRow).currency);
      if (read.status === 'fulfilled') reply[currency] = read.value.toString();
      else failures.push(`${currency}: ${messageOf(read.reason)}`);
    });
    // An error is returned only when no ledger answered, since the reply would otherwise be an
    // empty object with status 200.
    if (failures.length === rows.length) {
      console.warn(`balances failed: ${failures.join('; ')}`);
      throw new HttpFailure(502, 'the Internet Computer did not answer');
    }
    return reply;
  }

  async function transactions(publicHex: string, query: URLSearchParams) {
    // These checks stay outside the try below; inside it, a bad parameter would come back as 502
    // instead of 400.
    const currency = checkCurrency(query.get('currency'), currencies);
    const limitN = checkLimit(query.get('limit'));
    const memoHex = checkMemo(query.get('memo'));
    const owner = principalOfPublicHex(publicHex).toText();
    const history = histories.get(currency) as LedgerHistory;
    try {
      const list = await history.transactionsOf(owner, {
        limit: limitN,
        ...(memoHex !== undefined ? { memoHex } : {}),
      });
      return { transactions: list } satisfies TransactionsReply;
    } catch (e) {
      console.warn(`history of currency ${currency} failed: ${messageOf(e)}`);
      throw new HttpFailure(502, 'the Internet Computer did not answer');
    }
  }

  // Checks, then the limit, then the mint, then a fresh balance. The order matters: a malformed
  // request must not use up one of the account's grants, and nothing may be minted before the
  // limit has agreed.
  async function faucet(req: IncomingMessage): Promise<FaucetReply> {
    const body = await readJsonBody(req);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new BadRequest('body must be a JSON object');
    }
    const { account, amount } = body as Record<string, unknown>;
    // The key comes back in lower case, so the limit sees one account however its hex was typed.
    const publicHex = checkPublicHex(account, 'account');
    // maxCents bounds an amount the caller names; the default grant is not compared with it.
    const cents = amount === undefined ? grantCents : checkAmount(amount, maxCents);
    // Counted before the mint is awaited, so requests for one account that arrive together cannot
    // all pass while the first is still in progress.
    const verdict = limit.take(publicHex);
    if (verdict !== 'granted') {
      throw new HttpFailure(429, 'Faucet limit reached — try again in a minute');
    }
    const owner = principalOfPublicHex(publicHex);
    const ledger = opts.canisterIds.demoLedger;
    try {
      await ic.mint(ledger, owner, cents);
    } catch (e) {
      console.warn(`faucet mint failed: ${messageOf(e)}`);
      throw new HttpFailure(502, 'Faucet unavailable: the ledger did not take the grant');
    }
    // A try of its own, because the money has already been granted at this point. The message says
    // so; a caller who took it for a failed grant and asked again would be minting twice.
    try {
      return { balance: (await ic.balanceOf(ledger, owner)).toString() };
    } catch (e) {
      console.warn(`faucet balance read failed: ${messageOf(e)}`);
      throw new HttpFailure(502, 'Granted, but the new balance could not be read');
    }
  }

  function depositInfo(query: URLSearchParams): BtcDepositInfo {
    const row = rowOf(checkCurrency(query.get('currency'), currencies));
    if (row.minter_family !== 'CkBtcUtxo') {
      throw new BadRequest(`currency ${row.currency} takes no Bitcoin deposits`);
    }
    return btcDeposit;
  }

  // The contract address is null for an asset funded with ether itself, such as ckETH; the helper
  // address is the same for all.
  function onramp(query: URLSearchParams): OnrampParams {
    const row = rowOf(checkCurrency(query.get('currency'), currencies));
    if (row.minter_family !== 'CkEthErc20') {
      throw new BadRequest(`currency ${row.currency} takes no Ethereum deposits`);
    }
    return { helper_address: ethHelper, erc20_address: row.token_contract };
  }

  // Returns status and body, or throws. A break in the switch leads to the 404 at the end, for a
  // known first word with a missing, extra or wrong argument.
  async function route(req: IncomingMessage): Promise<[number, unknown]> {
    // A request carries just the path and query, and URL needs a base to parse them. The host
    // named here is not used.
    const url = new URL(req.url ?? '/', 'http://relay');
    // Empty pieces are dropped, so a trailing or doubled slash still matches.
    const parts = url.pathname.split('/').filter(Boolean);
    if (parts[0] !== 'api' || parts[1] !== 'v1') throw new HttpFailure(404, 'not found');
    const [, , what, arg, ...rest] = parts;
    // Called after the argument check in each case, so an unknown path gives 404 whatever the
    // method, and 405 is kept for a path that exists.
    const want = (method: string) => {
      if (req.method !== method) throw new HttpFailure(405, `use ${method}`);
    };
    if (rest.length > 0) throw new HttpFailure(404, 'not found');
    switch (what) {
      case 'currencies':
        if (arg !== undefined) break;
        want('GET');
        return [200, document];
      case 'balances':
        if (arg === undefined) break;
        want('GET');
        return [200, await balances(checkPublicHex(arg))];
      case 'transactions':
        if (arg === undefined) break;
        want('GET');
        return [200, await transactions(checkPublicHex(arg), url.searchParams)];
      case 'faucet':
        if (arg !== undefined) break;
        want('POST');
        return [200, await faucet(req)];
      case 'deposit':
        if (arg !== 'info') break;
        want('GET');
        return [200, depositInfo(url.searchParams)];
      case 'onramp':
        if (arg !== 'ckerc20') break;
        want('GET');
        return [200, onramp(url.searchParams)];
    }
    throw new HttpFailure(404, 'not found');
  }

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    // Balances and histories change between two polls, so no cache may answer in the relay's
    // place.
    const headers = { 'Cache-Control': 'no-store' };
    route(req).then(
      ([status, json]) => respondJson(res, status, json, headers),
      (e: unknown) => {
        if (e instanceof BadRequest || e instanceof BodyTooLarge) {
          respondError(res, e instanceof BodyTooLarge ? 413 : 400, e.message, headers);
        } else if (e instanceof HttpFailure) respondError(res, e.status, e.message, headers);
        else {
          // An error of no expected kind may hold internal detail: it goes to the log, and the
          // caller gets a fixed text.
          console.warn(`relay request failed: ${messageOf(e)}`);
          respondError(res, 500, 'internal error', headers);
        }
      },
    );
  };

  const pollMs = opts.indexPollMs ?? 3000;
  const poll =
    pollMs > 0
      ? setInterval(() => {
          // A failed read is dropped here: the next tick tries again, and a history request does
          // its own refresh when the index is not fresh. A tick during a slow read joins that read
          // and starts no second one.
          for (const h of histories.values()) h.refresh().catch(() => undefined);
        }, pollMs)
      : undefined;
  // The timer alone does not keep the process running.
  poll?.unref();

  const served = await serveWithCors(
    {
      methods: CORS_METHODS,
      port: opts.port,
      // Idle kept-alive sockets outlive a phone's pause between polls, so a client rarely reuses
      // a socket the server is closing at that moment.
      keepAliveMs: 65_000,
    },
    answer,
  );
  return {
    url: served.url,
    port: served.port,
    close: () => {
      // Cleared first, so that no tick starts a new ledger read while the server is closing.
      if (poll) clearInterval(poll);
      return served.close();
    },
  };
}
