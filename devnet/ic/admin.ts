/*
 * Maps admin requests onto the simulated network, its ledgers and its two minters. The handler
 * builds a route from method and path, reads its arguments from the JSON body for POST and from
 * the query for GET, and calls straight into the shared objects, so a change takes effect for
 * everything else that uses them. Argument helpers throw on bad input, and those errors leave the
 * handler for its caller to answer; only an unknown route gets its error reply here.
 */
import { Principal } from '@icp-sdk/core/principal';
import { fromHex, toHex } from './bytes.ts';
import type { CkBtcMinter } from './ckbtcMinter.ts';
import type { CkEthMinter } from './ckethMinter.ts';
import { parseFault } from './faults.ts';
import type { Account, Icrc3Value } from './icrcTypes.ts';
import type { IcrcLedger } from './ledger.ts';
import type { IcNetwork } from './network.ts';
import type { AdminReply } from './server.ts';

export interface AdminParts {
  network: IcNetwork;
  /** ledgers by short name: demo, ckbtc, ckusdc, cketh */
  ledgers: Record<string, IcrcLedger>;
  ckbtcMinter: CkBtcMinter;
  ckethMinter: CkEthMinter;
  /**
   * Called afresh for each info request, so its answer can reflect the current state.
   */
  info(): Record<string, unknown>;
}

const ok = (json: unknown): AdminReply => ({ status: 200, json });
const fail = (status: number, error: string): AdminReply => ({ status, json: { error } });

/**
 * Large amounts should come as decimal text, since a JSON number is accepted only up to 2^53 - 1.
 * Negative numbers, fractions and hex text are refused.
 */
function nat(v: unknown, name: string): bigint {
  if (
    (typeof v === 'string' && /^\d+$/.test(v)) ||
    (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)
  ) {
    return BigInt(v);
  }
  throw new Error(`${name} must be a natural number (decimal text)`);
}

/**
 * An empty text counts as missing.
 */
function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '') throw new Error(`${name} is required`);
  return v;
}

/**
 * The optional subaccount is a list of no or one element, the form Candid's opt takes in
 * JavaScript. Undefined, null and empty text all give the empty list; otherwise 64 hex digits are
 * needed for the 32 bytes.
 */
function accountOf(owner: unknown, subaccount: unknown): Account {
  const p = Principal.fromText(text(owner, 'owner'));
  if (subaccount === undefined || subaccount === null || subaccount === '')
    return { owner: p, subaccount: [] };
  const sub = fromHex(text(subaccount, 'subaccount'));
  if (sub.length !== 32) throw new Error('subaccount must be 32 bytes of hex');
  return { owner: p, subaccount: [sub] };
}

/** ICRC-3 values in JSON: numbers as decimal texts, blobs as hex. */
export function valueJson(v: Icrc3Value): unknown {
  if ('Blob' in v) return { Blob: toHex(v.Blob) };
  if ('Text' in v) return { Text: v.Text };
  if ('Nat' in v) return { Nat: v.Nat.toString() };
  if ('Int' in v) return { Int: v.Int.toString() };
  if ('Array' in v) return { Array: v.Array.map(valueJson) };
  // Entries stay key and value pairs in a list and are not made into an object, which keeps their
  // order and any repeated key.
  return { Map: v.Map.map(([k, x]) => [k, valueJson(x)]) };
}

/** The admin API: development controls and faults, never called by the app. */
export function adminHandler(parts: AdminParts, prefix: string) {
  const { network } = parts;
  // Accepts a short name or the ledger's canister id as text; the short name is tried first.
  const ledgerOf = (v: unknown): IcrcLedger => {
    const key = text(v, 'ledger');
    const ledger =
      parts.ledgers[key] ?? Object.values(parts.ledgers).find((l) => l.id.toText() === key);
    if (!ledger) throw new Error(`unknown ledger: ${key}`);
    return ledger;
  };

  return (method: string, url: URL, body: unknown): AdminReply => {
    // The prefix is cut off by length without being compared, so the caller must pass only
    // matching paths. With the prefix /admin, a GET of /admin/info becomes GET /info.
    const route = `${method} ${url.pathname.slice(prefix.length)}`;
    // A missing or non-object body becomes an empty object, so required fields fail with their own
    // message and optional ones take their defaults.
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const q = Object.fromEntries(url.searchParams);
    // Read once, so everything a request mints or mines carries the same time.
    const now = network.nowNs();
    switch (route) {
      case 'GET /info':
        return ok(parts.info());
      case 'POST /mint': {
        const ledger = ledgerOf(b.ledger);
        const memo = typeof b.memo === 'string' ? fromHex(b.memo) : undefined;
        const blockIndex = ledger.mint(
          accountOf(b.owner, b.subaccount),
          nat(b.amount, 'amount'),
          now,
          memo,
        );
        return ok({ blockIndex, balance: ledger.balanceOf(accountOf(b.owner, b.subaccount)) });
      }
      case 'GET /balance': {
        const ledger = ledgerOf(q.ledger);
        return ok({ balance: ledger.balanceOf(accountOf(q.owner, q.subaccount)) });
      }
      case 'GET /blocks': {
        const ledger = ledgerOf(q.ledger);
        // A missing or empty query value takes the default, so a plain request lists up to 100
        // blocks from index 0.
        const start = q.start ? nat(q.start, 'start') : 0n;
        const length = q.length ? nat(q.length, 'length') : 100n;
        const blocks = ledger
          .blockValues(start, length)
          .map((x) => ({ id: x.id, block: valueJson(x.block) }));
        return ok({ logLength: ledger.logLength, blocks });
      }
      case 'POST /minting-account': {
        ledgerOf(b.ledger).setMintingAccount(accountOf(b.owner, b.subaccount));
        return ok({});
      }
      case 'POST /ledger-fault': {
        const ledger = ledgerOf(b.ledger);
        // How often the fault is to apply: 2.7 is cut to 2, while a missing, zero or negative
        // count becomes 1.
        const times = typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : 1;
        if (b.variant === 'TemporarilyUnavailable')
          ledger.faults.push({ error: { TemporarilyUnavailable: null }, times });
        else if (b.variant === 'GenericError') {
          const error_code = b.errorCode === undefined ? 1n : nat(b.errorCode, 'errorCode');
          const message = typeof b.message === 'string' ? b.message : 'ledger error';
          // Faults are appended, so earlier ones stay in the list.
          ledger.faults.push({ error: { GenericError: { error_code, message } }, times });
        } else throw new Error('variant must be TemporarilyUnavailable or GenericError');
        return ok({});
      }
      case 'POST /clock': {
        if (typeof b.offsetMs !== 'number' || !Number.isFinite(b.offsetMs))
          throw new Error('offsetMs must be a number');
        // Replaces the earlier offset and does not add to it: sending 1000 twice leaves 1000. The
        // reply reads the clock again, because now was taken before the change.
        network.clockOffsetMs = Math.round(b.offsetMs);
        return ok({ nowNs: network.nowNs(), offsetMs: network.clockOffsetMs });
      }
      case 'POST /lifecycle': {
        const l = network.lifecycle;
        // Each field changes only when a number is sent, so a request can adjust one delay and
        // keep the others.
        if (typeof b.receivedMs === 'number') l.receivedMs = b.receivedMs;
        if (typeof b.processingMs === 'number') l.processingMs = b.processingMs;
        if (typeof b.doneAfterMs === 'number') l.doneAfterMs = b.doneAfterMs;
        // An explicit null removes the setting, whereas leaving the field out keeps it.
        if (b.doneAfterMs === null) delete l.doneAfterMs;
        return ok(l);
      }
      case 'GET /faults':
        return ok({ faults: network.faults.list() });
      case 'POST /faults':
        return ok(network.faults.add(parseFault(body)));
      case 'DELETE /faults':
        network.faults.clear();
        return ok({});
      case 'POST /btc/deposit': {
        const m = parts.ckbtcMinter;
        // Whole and not negative: 2.9 becomes 2, -1 becomes 0, and a missing value means 0.
        const confirmations =
          typeof b.confirmations === 'number' ? Math.max(0, Math.floor(b.confirmations)) : 0;
        const d = m.deposit(
          text(b.address, 'address'),
          nat(b.amount, 'amount'),
          confirmations,
          now,
        );
        // JSON drops undefined fields, so null is used to show plainly that nothing has been
        // minted yet.
        return ok({
          confirmations: m.confirmationsOf(d),
          mintedBlock: d.mintedBlock ?? null,
          height: m.height,
        });
      }
      case 'POST /btc/mine': {
        const m = parts.ckbtcMinter;
        // Mines one block unless a number is given.
        m.mine(b.blocks === undefined ? 1 : Number(nat(b.blocks, 'blocks')), now);
        return ok({ height: m.height });
      }
      case 'POST /btc/config': {
        const m = parts.ckbtcMinter;
        // Without a number nothing changes and the reply just reports the current setting.
        if (typeof b.minConfirmations === 'number')
          m.minConfirmations = Math.max(0, Math.floor(b.minConfirmations));
        return ok({ minConfirmations: m.minConfirmations });
      }
      case 'GET /btc/deposits':
        // Confirmations are worked out when asked for, as they depend on the current height.
        return ok({
          height: parts.ckbtcMinter.height,
          deposits: parts.ckbtcMinter.deposits.map((d) => ({
            ...d,
            confirmations: parts.ckbtcMinter.confirmationsOf(d),
          })),
        });
      case 'GET /btc/withdrawals':
        return ok({ withdrawals: parts.ckbtcMinter.withdrawals });
      case 'POST /eth/deposit': {
        const m = parts.ckethMinter;
        // Two ways to describe a deposit: the call data a wallet would send to the helper, with
        // its ether value, or the decoded fields. The value goes through BigInt and so may be hex
        // or decimal text, 0x10 and 16 being equal; amount in the second form must be decimal.
        const r =
          typeof b.calldata === 'string'
            ? m.depositFromCalldata(
                b.calldata,
                b.value === undefined ? 0n : BigInt(text(b.value, 'value')),
                now,
              )
            : m.deposit(
                {
                  principal32: text(b.principal32, 'principal32'),
                  ...(typeof b.subaccount32 === 'string' ? { subaccount32: b.subaccount32 } : {}),
                  amount: nat(b.amount, 'amount'),
                  ...(typeof b.erc20Contract === 'string'
                    ? { erc20Contract: b.erc20Contract }
                    : {}),
                },
                now,
              );
        return ok({ ledger: r.ledger, blockIndex: r.blockIndex, owner: r.account.owner.toText() });
      }
      case 'POST /eth/gas': {
        const m = parts.ckethMinter;
        // Both fees are optional and set separately, so an empty request only reads them.
        if (b.maxFeePerGas !== undefined) m.maxFeePerGas = nat(b.maxFeePerGas, 'maxFeePerGas');
        if (b.maxPriorityFeePerGas !== undefined)
          m.maxPriorityFeePerGas = nat(b.maxPriorityFeePerGas, 'maxPriorityFeePerGas');
        return ok({ maxFeePerGas: m.maxFeePerGas, maxPriorityFeePerGas: m.maxPriorityFeePerGas });
      }
      case 'GET /eth/withdrawals':
        return ok({ withdrawals: parts.ckethMinter.withdrawals });
      default:
        // The method is part of the route, so a known path with the wrong method ends here too.
        return fail(404, `no admin route ${route}`);
    }
  };
}
