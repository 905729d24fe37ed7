import { messageOf } from '../wire/errors';
import type { RelayTransaction } from '../wire/relayReplies';
import type { IcClient } from './icClient';
import { readBlock, type LedgerMove } from './ledgerBlocks';

// One ledger's history, kept from its block log: every movement of a default account, by owner.

const PAGE = 2000n;

export class LedgerHistory {
  private next = 0n;
  private readonly byOwner = new Map<string, LedgerMove[]>();
  private inFlight: Promise<void> | null = null;
  private refreshedAt = -Infinity;
  private everRefreshed = false;
  private mintingOwner = '';

  constructor(
    private readonly client: IcClient,
    readonly currency: number,
    readonly ledger: string,
    /** a refresh that ended within this many ms is fresh enough for a request */
    private readonly freshMs = 500,
  ) {}

  /** Reads the blocks added since the last refresh; concurrent callers share one read. */
  refresh(): Promise<void> {
    if (!this.inFlight) {
      const started = Date.now();
      this.inFlight = this.readNewBlocks()
        .then(() => {
          this.refreshedAt = started;
          this.everRefreshed = true;
        })
        .finally(() => {
          this.inFlight = null;
        });
    }
    return this.inFlight;
  }

  /**
   * The owner's movements, newest first, after a refresh unless one ended moments ago. When a
   * refresh fails after an earlier one succeeded, what is known is served and the failure logged.
   */
  async transactionsOf(
    owner: string,
    opts: { limit: number; memoHex?: string },
  ): Promise<RelayTransaction[]> {
    if (this.inFlight || Date.now() - this.refreshedAt > this.freshMs) {
      try {
        await this.refresh();
      } catch (e) {
        if (!this.everRefreshed) throw e;
        console.warn(`history of ${this.ledger} served from the index: ${messageOf(e)}`);
      }
    }
    const memo = opts.memoHex?.toLowerCase();
    const moves = this.byOwner.get(owner) ?? [];
    const out: RelayTransaction[] = [];
    for (let i = moves.length - 1; i >= 0 && out.length < opts.limit; i--) {
      const m = moves[i] as LedgerMove;
      if (memo !== undefined && m.memoHex !== memo) continue;
      out.push(this.entry(m));
    }
    return out;
  }

  private entry(m: LedgerMove): RelayTransaction {
    return {
      nonce: `${this.currency}:${m.index}`,
      currency: this.currency,
      timestamp: Number(m.timestampNs / 1_000_000_000n),
      from: m.from?.owner ?? '',
      to: m.to?.owner ?? this.mintingOwner,
      amount: m.amount.toString(),
      memo: m.memoHex,
    };
  }

  private async readNewBlocks(): Promise<void> {
    if (!this.everRefreshed) {
      this.mintingOwner = (await this.client.mintingOwner(this.ledger)) ?? '';
    }
    for (;;) {
      const page = await this.client.blocks(this.ledger, this.next, PAGE);
      const before = this.next;
      for (const { id, block } of page.blocks) {
        if (id < this.next) continue;
        const move = readBlock(id, block);
        if (move) this.add(move);
        this.next = id + 1n;
      }
      if (this.next >= page.logLength || this.next === before) return;
    }
  }

  private add(m: LedgerMove): void {
    const owners = new Set<string>();
    if (m.from?.isDefault) owners.add(m.from.owner);
    if (m.to?.isDefault) owners.add(m.to.owner);
    for (const owner of owners) {
      let list = this.byOwner.get(owner);
      if (!list) this.byOwner.set(owner, (list = []));
      list.push(m);
    }
  }
}
