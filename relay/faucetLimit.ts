// How often the faucet grants: per account and in all, within a sliding window.

export type FaucetVerdict = 'granted' | 'account limit' | 'total limit';

/**
 * Refused calls are not recorded, so retrying does not lengthen the wait.
 */
export class FaucetLimit {
  private readonly byAccount = new Map<string, number[]>();
  private all: number[] = [];

  constructor(
    private readonly perAccount: number,
    private readonly total: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a grant when both limits allow it. */
  take(account: string): FaucetVerdict {
    const t = this.now();
    const since = t - this.windowMs;
    this.all = this.all.filter((x) => x > since);
    const mine = (this.byAccount.get(account) ?? []).filter((x) => x > since);
    // Checked first, so an account over both limits hears about its own.
    if (mine.length >= this.perAccount) return 'account limit';
    if (this.all.length >= this.total) return 'total limit';
    mine.push(t);
    this.all.push(t);
    this.byAccount.set(account, mine);
    // Keeps the map from growing with every account ever seen. With a total of 3, the sweep runs
    // once 13 accounts are held, and leaves at most 3, since each survivor has a grant inside the
    // window.
    if (this.byAccount.size > 4 * this.total) this.forgetOld(since);
    return 'granted';
  }

  private forgetOld(since: number): void {
    for (const [account, times] of this.byAccount) {
      if (!times.some((x) => x > since)) this.byAccount.delete(account);
    }
  }
}
