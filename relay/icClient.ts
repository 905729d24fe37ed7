import { Actor, HttpAgent, type ActorSubclass, type PollStrategy } from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import type { Principal } from '@icp-sdk/core/principal';
import {
  archiveIdl,
  ledgerIdl,
  type ArchiveActor,
  type GetBlocksResult,
  type Icrc3Value,
  type LedgerActor,
} from './icrcIdl';

// The relay's Internet Computer client: the reference agent over the IC HTTP interface, with the
// root key of the network it faces. Reads go out anonymously; mints are signed by the demo-dollar
// ledger's minting account.

export interface IcClientOptions {
  icUrl: string;
  /** DER hex of the root key that certifies the network's replies */
  rootKeyHex: string;
  /** Ed25519 secret (32 bytes, hex) of the demo-dollar ledger's minting account */
  minterSecretHex: string;
  /** limit of one read or mint, ms */
  timeoutMs?: number;
}

export interface BlockPage {
  logLength: bigint;
  blocks: Array<{ id: bigint; block: Icrc3Value }>;
}

export interface IcClient {
  /** The minting account's principal text (the faucet's sender). */
  minterPrincipal: string;
  balanceOf(ledger: string, owner: Principal): Promise<bigint>;
  mintingOwner(ledger: string): Promise<string | null>;
  /** Mints to the owner's default account; resolves with the block index. */
  mint(ledger: string, owner: Principal, amount: bigint): Promise<bigint>;
  /** Blocks from `start` on, archived ones included, in index order. */
  blocks(ledger: string, start: bigint, length: bigint): Promise<BlockPage>;
}

/**
 * Polls an update's status every 100 ms and gives up after `limitMs`, so a call the network
 * never answers does not keep polling.
 */
function pollEvery100ms(limitMs: number): PollStrategy {
  const started = new Map<string, number>();
  return async (_target, requestId) => {
    const now = Date.now();
    for (const [k, t] of started) if (now - t > limitMs) started.delete(k);
    const key = Buffer.from(requestId).toString('hex');
    const t0 = started.get(key) ?? now;
    started.set(key, t0);
    if (now - t0 > limitMs) throw new Error(`no reply within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function secretBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('minter secret must be 64 hex characters');
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}

function variantText(err: Record<string, unknown>): string {
  const [name, detail] = Object.entries(err)[0] ?? ['unknown error', null];
  const fields =
    detail && typeof detail === 'object'
      ? Object.entries(detail as Record<string, unknown>)
          .map(([k, v]) => `${k} ${String(v)}`)
          .join(', ')
      : '';
  return fields ? `${name} (${fields})` : name;
}

export async function createIcClient(opts: IcClientOptions): Promise<IcClient> {
  const timeoutMs = opts.timeoutMs ?? 8000;
  const rootKey = Uint8Array.from(Buffer.from(opts.rootKeyHex, 'hex'));
  const minter = Ed25519KeyIdentity.fromSecretKey(secretBytes(opts.minterSecretHex));
  const common = { host: opts.icUrl, rootKey, shouldFetchRootKey: false, retryTimes: 1 };
  const reader = await HttpAgent.create(common);
  const signer = await HttpAgent.create({ ...common, identity: minter });

  const polling = pollEvery100ms(timeoutMs);

  const readers = new Map<string, ActorSubclass<LedgerActor>>();
  const readerOf = (ledger: string) => {
    let actor = readers.get(ledger);
    if (!actor) {
      actor = Actor.createActor<LedgerActor>(ledgerIdl, { agent: reader, canisterId: ledger });
      readers.set(ledger, actor);
    }
    return actor;
  };
  const minters = new Map<string, ActorSubclass<LedgerActor>>();
  const minterOf = (ledger: string) => {
    let actor = minters.get(ledger);
    if (!actor) {
      actor = Actor.createActor<LedgerActor>(ledgerIdl, {
        agent: signer,
        canisterId: ledger,
        pollingOptions: { strategy: polling },
      });
      minters.set(ledger, actor);
    }
    return actor;
  };

  async function archived(page: GetBlocksResult): Promise<BlockPage['blocks']> {
    const out: BlockPage['blocks'] = [];
    for (const { args, callback } of page.archived_blocks) {
      const [canister, method] = callback;
      const archive = Actor.createActor<ArchiveActor>(archiveIdl(method), {
        agent: reader,
        canisterId: canister,
      });
      const reply = await withTimeout(archive[method]!(args), timeoutMs, 'archive read');
      out.push(...reply.blocks);
    }
    return out;
  }

  return {
    minterPrincipal: minter.getPrincipal().toText(),
    balanceOf: (ledger, owner) =>
      withTimeout(
        readerOf(ledger).icrc1_balance_of({ owner, subaccount: [] }),
        timeoutMs,
        'balance read',
      ),
    async mintingOwner(ledger) {
      const account = await withTimeout(
        readerOf(ledger).icrc1_minting_account(),
        timeoutMs,
        'minting account read',
      );
      return account[0] ? account[0].owner.toText() : null;
    },
    async mint(ledger, owner, amount) {
      const result = await withTimeout(
        minterOf(ledger).icrc1_transfer({
          from_subaccount: [],
          to: { owner, subaccount: [] },
          amount,
          fee: [],
          memo: [],
          created_at_time: [],
        }),
        timeoutMs,
        'mint',
      );
      if ('Ok' in result) return result.Ok;
      throw new Error(`the ledger refused the mint: ${variantText(result.Err)}`);
    },
    async blocks(ledger, start, length) {
      const page = await withTimeout(
        readerOf(ledger).icrc3_get_blocks([{ start, length }]),
        timeoutMs,
        'block read',
      );
      const blocks = [...(await archived(page)), ...page.blocks].sort((a, b) =>
        a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
      );
      return { logLength: page.log_length, blocks };
    },
  };
}
