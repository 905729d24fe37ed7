/*
 * Keeps token balances, allowances and a hash-chained block log in memory. Transfers, burns and
 * mints by call all go through one private routine, which decides the kind of operation from the
 * accounts involved; approvals follow a parallel path. Both paths validate first, then change
 * balances and supply, then append a block, and record the transaction's hash last. Malformed
 * input throws a Trap, while ordinary refusals come back as Err values. Callers pass the time in
 * with each call, so the ledger has no clock of its own.
 */
import { Principal } from '@icp-sdk/core/principal';
import { toHex } from './bytes.ts';
import { Trap } from './canister.ts';
import { accountValue, hashIcrc3 } from './icrc3Value.ts';
import type {
  Account,
  ApproveArgs,
  ApproveError,
  Icrc3Value,
  Opt,
  TransferArg,
  TransferError,
  TransferFromArgs,
  TransferFromError,
} from './icrcTypes.ts';

export interface LedgerConfig {
  id: Principal;
  name: string;
  symbol: string;
  decimals: number;
  fee: bigint;
  mintingAccount: Account;
}

type Op = 'mint' | 'burn' | 'xfer' | 'approve';

/** One block of the log, kept compact; its ICRC-3 value is made when it is read. */
interface Block {
  op: Op;
  ts: bigint;
  amt: bigint;
  from?: Account;
  to?: Account;
  spender?: Account;
  /** fee the caller named */
  fee?: bigint;
  /** fee charged when the caller named none */
  chargedFee?: bigint;
  memo?: Uint8Array;
  createdAt?: bigint;
  expectedAllowance?: bigint;
  expiresAt?: bigint;
  /**
   * Hash of the preceding block, filled in on append; the first block has none.
   */
  phash?: Uint8Array;
}

/** A fault an admin places on the ledger: the next transfers answer with this error. */
export type LedgerFault =
  { TemporarilyUnavailable: null } | { GenericError: { error_code: bigint; message: string } };

export const MAX_MEMO_BYTES = 32;
const TX_WINDOW_NS = 24n * 3600n * 1_000_000_000n;
const PERMITTED_DRIFT_NS = 60n * 1_000_000_000n;

/**
 * Map key for an account. A subaccount of 32 zero bytes gives the same key as an absent one, so
 * both forms reach the same balance. Compare accounts through this key, not by their fields.
 */
export const accountKey = (a: Account): string => {
  const sub = a.subaccount[0];
  const subHex = sub && sub.some((b) => b !== 0) ? toHex(sub) : '';
  return `${a.owner.toText()}.${subHex}`;
};

export const defaultAccount = (owner: Principal): Account => ({ owner, subaccount: [] });

/**
 * An absent subaccount passes; a present one must be exactly 32 bytes.
 */
function checkSubaccount(sub: Opt<Uint8Array>): void {
  if (sub[0] && sub[0].length !== 32)
    throw new Trap(`invalid subaccount: ${sub[0].length} bytes, expected 32`);
}

function checkMemo(memo: Uint8Array | undefined): Uint8Array | undefined {
  if (memo && memo.length > MAX_MEMO_BYTES) {
    throw new Trap(
      `the memo field size of ${memo.length} bytes is above the allowed limit of ${MAX_MEMO_BYTES} bytes`,
    );
  }
  return memo;
}

/**
 * The order matters: the account that grants comes first, so A's grant to B and B's grant to A are
 * separate entries.
 */
const allowanceKey = (account: Account, spender: Account): string =>
  `${accountKey(account)}>${accountKey(spender)}`;

/** An ICRC-1 / ICRC-2 ledger with an ICRC-3 block log, run in memory. */
export class IcrcLedger {
  readonly config: LedgerConfig;
  /**
   * Holds no zero entries; a missing key reads as 0.
   */
  private readonly balances = new Map<string, bigint>();
  /**
   * An expired entry can stay here, and allowance() reads it as zero.
   */
  private readonly allowances = new Map<string, { amount: bigint; expiresAt?: bigint }>();
  /**
   * Append-only, and a block's position is its id.
   */
  private readonly blocks: Block[] = [];
  /**
   * Maps a transaction hash to the index of the block that recorded it, for transactions that name
   * a creation time.
   */
  private readonly seen = new Map<string, bigint>();
  private lastHash: Uint8Array | undefined;
  /**
   * Stays equal to the sum of all balances, so any change to a balance needs its matching change
   * here.
   */
  private supply = 0n;
  /**
   * A queue read from the front; times is the number of calls an entry still answers.
   */
  faults: Array<{ error: LedgerFault; times: number }> = [];

  constructor(config: LedgerConfig) {
    this.config = config;
  }

  get id(): Principal {
    return this.config.id;
  }

  get fee(): bigint {
    return this.config.fee;
  }

  get totalSupply(): bigint {
    return this.supply;
  }

  get logLength(): number {
    return this.blocks.length;
  }

  /**
   * Takes effect with the next call, which sorts mints, burns and transfers by the new account. It
   * writes to the config object the constructor was given.
   */
  setMintingAccount(account: Account): void {
    this.config.mintingAccount = account;
  }

  balanceOf(account: Account): bigint {
    return this.balances.get(accountKey(account)) ?? 0n;
  }

  allowance(
    account: Account,
    spender: Account,
    nowNs: bigint,
  ): { amount: bigint; expiresAt?: bigint } {
    const a = this.allowances.get(allowanceKey(account, spender));
    // An allowance ends at its expiry instant, not after it.
    if (!a || (a.expiresAt !== undefined && a.expiresAt <= nowNs)) return { amount: 0n };
    // This is the stored entry itself, so changing it would change the allowance.
    return a;
  }

  private isMinting(a: Account): boolean {
    return accountKey(a) === accountKey(this.config.mintingAccount);
  }

  /** Credits an account outside any call: a development mint. */
  mint(to: Account, amount: bigint, nowNs: bigint, memo?: Uint8Array): bigint {
    // Skips the fault queue and the memo and time checks that calls go through.
    this.credit(to, amount);
    this.supply += amount;
    return this.append({ op: 'mint', ts: nowNs, amt: amount, to, ...(memo ? { memo } : {}) });
  }

  transfer(
    caller: Principal,
    arg: TransferArg,
    nowNs: bigint,
  ): { Ok: bigint } | { Err: TransferError } {
    checkSubaccount(arg.from_subaccount);
    // The owner is always the caller, so a call can only spend from the caller's own accounts.
    const from: Account = { owner: caller, subaccount: arg.from_subaccount };
    // Without a spender no allowance is consulted, so the error is a plain transfer error.
    return this.move(from, arg.to, undefined, arg, nowNs) as
      { Ok: bigint } | { Err: TransferError };
  }

  transferFrom(
    caller: Principal,
    arg: TransferFromArgs,
    nowNs: bigint,
  ): { Ok: bigint } | { Err: TransferFromError } {
    checkSubaccount(arg.spender_subaccount);
    const spender: Account = { owner: caller, subaccount: arg.spender_subaccount };
    return this.move(arg.from, arg.to, spender, arg, nowNs);
  }

  /** A minter's burn of an account's tokens, through the allowance the account gave it. */
  burnFrom(
    minter: Principal,
    from: Account,
    amount: bigint,
    nowNs: bigint,
  ): { Ok: bigint } | { Err: TransferFromError } {
    // The tokens go to the minter's default account, and this counts as a burn only while that is
    // the configured minting account. With no creation time given, repeated burns are never taken
    // for duplicates.
    return this.transferFrom(
      minter,
      {
        spender_subaccount: [],
        from,
        to: defaultAccount(minter),
        amount,
        fee: [],
        memo: [],
        created_at_time: [],
      },
      nowNs,
    );
  }

  /**
   * Every check comes before the first balance change, so an Err leaves balances, allowances and
   * the log as they were. The order of checks decides which error a caller sees when several
   * apply.
   */
  private move(
    from: Account,
    to: Account,
    spender: Account | undefined,
    arg: { amount: bigint; fee: Opt<bigint>; memo: Opt<Uint8Array>; created_at_time: Opt<bigint> },
    nowNs: bigint,
  ): { Ok: bigint } | { Err: TransferFromError } {
    checkSubaccount(from.subaccount);
    checkSubaccount(to.subaccount);
    const memo = checkMemo(arg.memo[0]);
    // Taken after the format checks, so a call that traps on them does not use up a fault.
    const fault = this.takeFault();
    if (fault) return { Err: fault };
    // The source is tested first, so a transfer from the minting account to itself is a mint.
    const op: Op = this.isMinting(from) ? 'mint' : this.isMinting(to) ? 'burn' : 'xfer';
    if (op === 'mint' && spender) throw new Trap('the minting account cannot delegate mints');
    // Mints and burns are free, and a caller who names a fee for them must name 0.
    const expectedFee = op === 'xfer' ? this.config.fee : 0n;
    const givenFee = arg.fee[0];
    if (givenFee !== undefined && givenFee !== expectedFee)
      return { Err: { BadFee: { expected_fee: expectedFee } } };
    const timeErr = this.checkTime(arg.created_at_time[0], nowNs);
    if (timeErr) return { Err: timeErr };
    // A fee the caller named and one charged by default are stored apart, because only the named
    // one belongs to the transaction and its hash.
    const block: Block = {
      op,
      ts: nowNs,
      amt: arg.amount,
      ...(op !== 'mint' ? { from } : {}),
      ...(op !== 'burn' ? { to } : {}),
      ...(spender ? { spender } : {}),
      ...(givenFee !== undefined
        ? { fee: givenFee }
        : expectedFee > 0n
          ? { chargedFee: expectedFee }
          : {}),
      ...(memo ? { memo } : {}),
      ...(arg.created_at_time[0] !== undefined ? { createdAt: arg.created_at_time[0] } : {}),
    };
    const dedupKey = this.dedupKey(block);
    const dup = dedupKey ? this.seen.get(dedupKey) : undefined;
    // Checked before the funds, so repeating a transfer that emptied the account answers Duplicate
    // and not InsufficientFunds.
    if (dup !== undefined) return { Err: { Duplicate: { duplicate_of: dup } } };
    if (op === 'burn' && arg.amount < this.config.fee) {
      return { Err: { BadBurn: { min_burn_amount: this.config.fee } } };
    }
    // For an amount of 100 and a fee of 10, the source must hold 110 and any allowance must cover
    // 110.
    const debit = arg.amount + expectedFee;
    // Spending from one's own account through transfer_from needs no allowance and uses none.
    if (spender && accountKey(spender) !== accountKey(from)) {
      const allowed = this.allowance(from, spender, nowNs).amount;
      if (allowed < debit) return { Err: { InsufficientAllowance: { allowance: allowed } } };
    }
    if (op !== 'mint') {
      const balance = this.balanceOf(from);
      if (balance < debit) return { Err: { InsufficientFunds: { balance } } };
      this.credit(from, -debit);
      if (spender && accountKey(spender) !== accountKey(from))
        this.useAllowance(from, spender, debit);
    }
    if (op !== 'burn') this.credit(to, arg.amount);
    // A mint adds its amount and a burn removes it. A transfer removes only the fee, which was
    // debited above and is credited to no account.
    this.supply += op === 'mint' ? arg.amount : -(op === 'burn' ? arg.amount : expectedFee);
    const index = this.append(block);
    // Stored only on success, so a refused transaction can be sent again unchanged.
    if (dedupKey) this.seen.set(dedupKey, index);
    return { Ok: index };
  }

  approve(
    caller: Principal,
    arg: ApproveArgs,
    nowNs: bigint,
  ): { Ok: bigint } | { Err: ApproveError } {
    checkSubaccount(arg.from_subaccount);
    checkSubaccount(arg.spender.subaccount);
    const from: Account = { owner: caller, subaccount: arg.from_subaccount };
    // Compared by key, so default and all-zero subaccounts of one owner count as the same account.
    if (accountKey(from) === accountKey(arg.spender))
      throw new Trap('self approval is not allowed');
    const memo = checkMemo(arg.memo[0]);
    const fault = this.takeFault();
    if (fault) return { Err: fault };
    const givenFee = arg.fee[0];
    if (givenFee !== undefined && givenFee !== this.config.fee) {
      return { Err: { BadFee: { expected_fee: this.config.fee } } };
    }
    const timeErr = this.checkTime(arg.created_at_time[0], nowNs);
    if (timeErr) return { Err: timeErr };
    const expiresAt = arg.expires_at[0];
    if (expiresAt !== undefined && expiresAt <= nowNs)
      return { Err: { Expired: { ledger_time: nowNs } } };
    const block: Block = {
      op: 'approve',
      ts: nowNs,
      amt: arg.amount,
      from,
      spender: arg.spender,
      ...(givenFee !== undefined
        ? { fee: givenFee }
        : this.config.fee > 0n
          ? { chargedFee: this.config.fee }
          : {}),
      ...(memo ? { memo } : {}),
      ...(arg.created_at_time[0] !== undefined ? { createdAt: arg.created_at_time[0] } : {}),
      ...(arg.expected_allowance[0] !== undefined
        ? { expectedAllowance: arg.expected_allowance[0] }
        : {}),
      ...(expiresAt !== undefined ? { expiresAt } : {}),
    };
    const dedupKey = this.dedupKey(block);
    const dup = dedupKey ? this.seen.get(dedupKey) : undefined;
    if (dup !== undefined) return { Err: { Duplicate: { duplicate_of: dup } } };
    // An expired allowance reads as 0 here, so a caller expecting 0 succeeds.
    const current = this.allowance(from, arg.spender, nowNs).amount;
    const expected = arg.expected_allowance[0];
    if (expected !== undefined && expected !== current) {
      return { Err: { AllowanceChanged: { current_allowance: current } } };
    }
    const balance = this.balanceOf(from);
    // Only the fee must be covered. An approval of 5000 from a balance of 1000 is valid, and the
    // balance is tested when it is spent.
    if (balance < this.config.fee) return { Err: { InsufficientFunds: { balance } } };
    this.credit(from, -this.config.fee);
    this.supply -= this.config.fee;
    const key = allowanceKey(from, arg.spender);
    // The new amount replaces the old allowance and its expiry and is not added to it; zero
    // withdraws it.
    if (arg.amount === 0n) this.allowances.delete(key);
    else
      this.allowances.set(key, {
        amount: arg.amount,
        ...(expiresAt !== undefined ? { expiresAt } : {}),
      });
    const index = this.append(block);
    if (dedupKey) this.seen.set(dedupKey, index);
    return { Ok: index };
  }

  /** Blocks [start, start + length) as ICRC-3 values. */
  blockValues(start: bigint, length: bigint): Array<{ id: bigint; block: Icrc3Value }> {
    const out: Array<{ id: bigint; block: Icrc3Value }> = [];
    // The end is clamped to the log: with 2 blocks, start 0 and length 10 end at 2. A start at or
    // past the end gives an empty list.
    const end =
      start + length < BigInt(this.blocks.length) ? start + length : BigInt(this.blocks.length);
    for (let i = start; i < end; i++) {
      out.push({ id: i, block: blockValue(this.blocks[Number(i)] as Block) });
    }
    return out;
  }

  private takeFault(): LedgerFault | undefined {
    const f = this.faults[0];
    if (!f) return undefined;
    // An entry with times 2 answers two calls and is removed on the second.
    if (--f.times <= 0) this.faults.shift();
    return f.error;
  }

  private checkTime(
    createdAt: bigint | undefined,
    nowNs: bigint,
  ): { TooOld: null } | { CreatedInFuture: { ledger_time: bigint } } | undefined {
    if (createdAt === undefined) return undefined;
    // With a 24-hour window and 60 seconds of drift, a creation time up to 86,460 seconds old
    // passes and an older one is refused.
    if (createdAt + TX_WINDOW_NS + PERMITTED_DRIFT_NS < nowNs) return { TooOld: null };
    if (createdAt > nowNs + PERMITTED_DRIFT_NS) return { CreatedInFuture: { ledger_time: nowNs } };
    return undefined;
  }

  /** Transactions that name their creation time are deduplicated by their content. */
  private dedupKey(block: Block): string | undefined {
    if (block.createdAt === undefined) return undefined;
    // The hash covers what the caller asked for. The block's own time, parent hash and default fee
    // lie outside txValue, so a later repeat gives the same key.
    return toHex(hashIcrc3(txValue(block)));
  }

  /**
   * Does not guard against going below zero; callers compare the balance with the debit first.
   */
  private credit(account: Account, delta: bigint): void {
    const key = accountKey(account);
    const next = (this.balances.get(key) ?? 0n) + delta;
    if (next === 0n) this.balances.delete(key);
    else this.balances.set(key, next);
  }

  private useAllowance(from: Account, spender: Account, amount: bigint): void {
    const key = allowanceKey(from, spender);
    const a = this.allowances.get(key);
    if (!a) return;
    if (a.amount - amount <= 0n) this.allowances.delete(key);
    else a.amount -= amount;
  }

  private append(block: Block): bigint {
    // The parent hash must be set before hashing, so that each hash also covers the chain before
    // it. A block must not change after this, since its value is rebuilt on each read and would no
    // longer match the hash its successor holds.
    if (this.lastHash) block.phash = this.lastHash;
    this.lastHash = hashIcrc3(blockValue(block));
    this.blocks.push(block);
    return BigInt(this.blocks.length - 1);
  }
}

/**
 * Serves both the logged block and the deduplication hash, so a field added here changes both.
 * Absent fields are left out entirely.
 */
function txValue(b: Block): Icrc3Value {
  const tx: Array<[string, Icrc3Value]> = [['op', { Text: b.op }]];
  if (b.from) tx.push(['from', accountValue(b.from)]);
  if (b.to) tx.push(['to', accountValue(b.to)]);
  if (b.spender) tx.push(['spender', accountValue(b.spender)]);
  tx.push(['amt', { Nat: b.amt }]);
  if (b.fee !== undefined) tx.push(['fee', { Nat: b.fee }]);
  if (b.memo) tx.push(['memo', { Blob: b.memo }]);
  if (b.createdAt !== undefined) tx.push(['ts', { Nat: b.createdAt }]);
  if (b.expectedAllowance !== undefined)
    tx.push(['expected_allowance', { Nat: b.expectedAllowance }]);
  if (b.expiresAt !== undefined) tx.push(['expires_at', { Nat: b.expiresAt }]);
  return { Map: tx };
}

function blockValue(b: Block): Icrc3Value {
  const entries: Array<[string, Icrc3Value]> = [];
  if (b.phash) entries.push(['phash', { Blob: b.phash }]);
  entries.push(['ts', { Nat: b.ts }]);
  // Present only when the caller named no fee; a named fee appears inside tx instead.
  if (b.chargedFee !== undefined) entries.push(['fee', { Nat: b.chargedFee }]);
  entries.push(['tx', txValue(b)]);
  return { Map: entries };
}
