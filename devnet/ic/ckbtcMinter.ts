/*
 * Simulates a Bitcoin chain as a bare height and ties it to a ledger: confirmed deposits become
 * mints, withdrawals become burns. addressOf has to run for an account before deposit accepts its
 * address, because it records which account that address pays. deposit and mine both finish in
 * settle, which mints whatever has become deep enough. retrieve burns through the caller's
 * allowance and logs the withdrawal without touching the height.
 */
import { IDL } from '@icp-sdk/core/candid';
import type { Principal } from '@icp-sdk/core/principal';
import { bitcoinAddressProblem, depositAddressOf } from './btcAddress.ts';
import { candidMethod, type Canister } from './canister.ts';
import type { Account, Opt } from './icrcTypes.ts';
import type { IcrcLedger } from './ledger.ts';
import {
  GetBtcAddressArgT,
  RetrieveBtcResultT,
  RetrieveBtcWithApprovalArgT,
  type RetrieveBtcError,
} from './minterTypes.ts';

export interface BtcDeposit {
  address: string;
  amount: bigint;
  /** height of the block that holds it; undefined while in the mempool */
  height?: number;
  /**
   * Index returned by the ledger's mint; once set, settle skips the deposit, which prevents a
   * second mint.
   */
  mintedBlock?: bigint;
}

export interface BtcWithdrawal {
  address: string;
  amount: bigint;
  burnBlock: bigint;
}

/** The ckBTC minter: deposit addresses, withdrawals through an allowance, and a simulated chain. */
export class CkBtcMinter {
  readonly id: Principal;
  readonly ledger: IcrcLedger;
  minConfirmations: number;
  retrieveMinSats: bigint;
  private tip = 0;
  /**
   * Maps an address back to its account, which cannot be recovered from the hashed address itself.
   */
  private readonly accounts = new Map<string, Account>();
  readonly deposits: BtcDeposit[] = [];
  readonly withdrawals: BtcWithdrawal[] = [];

  constructor(
    id: Principal,
    ledger: IcrcLedger,
    opts: { minConfirmations: number; retrieveMinSats: bigint },
  ) {
    this.id = id;
    this.ledger = ledger;
    this.minConfirmations = opts.minConfirmations;
    this.retrieveMinSats = opts.retrieveMinSats;
  }

  get height(): number {
    return this.tip;
  }

  addressOf(account: Account): string {
    const address = depositAddressOf(account);
    this.accounts.set(address, account);
    return address;
  }

  /** BTC arrived at a deposit address; it is minted once it has enough confirmations. */
  deposit(address: string, amount: bigint, confirmations: number, nowNs: bigint): BtcDeposit {
    if (!this.accounts.has(address)) throw new Error(`unknown deposit address: ${address}`);
    if (amount <= 0n) throw new Error('deposit amount must be positive');
    const d: BtcDeposit = { address, amount };
    if (confirmations > 0) {
      // Raises the tip just enough that the deposit's block is not below height 0. From tip 0 with
      // 6 confirmations, the tip becomes 5 and the height 0, and 5 - 0 + 1 is 6 again. Earlier
      // deposits gain depth from the raise too, and settle then considers them all.
      this.tip = Math.max(this.tip, confirmations - 1);
      d.height = this.tip - confirmations + 1;
    }
    this.deposits.push(d);
    this.settle(nowNs);
    return d;
  }

  /** Mines blocks: deposits in the mempool enter the first, and confirmed ones are minted. */
  mine(blocks: number, nowNs: bigint): void {
    for (let i = 0; i < blocks; i++) {
      this.tip++;
      // Later rounds find the height already set, so after mine(3) a mempool deposit has 3
      // confirmations.
      for (const d of this.deposits) if (d.height === undefined) d.height = this.tip;
    }
    this.settle(nowNs);
  }

  confirmationsOf(d: BtcDeposit): number {
    // The block that holds the deposit counts as its first confirmation.
    return d.height === undefined ? 0 : this.tip - d.height + 1;
  }

  private settle(nowNs: bigint): void {
    for (const d of this.deposits) {
      // The threshold is read on each pass, so a changed minConfirmations applies from the next
      // settle; at 0, mempool deposits are minted as well.
      if (d.mintedBlock !== undefined || this.confirmationsOf(d) < this.minConfirmations) continue;
      // The lookup succeeds because deposit admits just the addresses in the map, and no method
      // here removes one.
      d.mintedBlock = this.ledger.mint(this.accounts.get(d.address) as Account, d.amount, nowNs);
    }
  }

  retrieve(
    caller: Principal,
    arg: { address: string; amount: bigint; from_subaccount: Opt<Uint8Array> },
    nowNs: bigint,
  ): { Ok: { block_index: bigint } } | { Err: RetrieveBtcError } {
    // Address and minimum are checked before the burn, so a refusal at this stage leaves the
    // balance and allowance untouched.
    const problem = bitcoinAddressProblem(arg.address);
    if (problem) return { Err: { MalformedAddress: `Malformed address: ${problem}` } };
    if (arg.amount < this.retrieveMinSats) return { Err: { AmountTooLow: this.retrieveMinSats } };
    // The minter is the spender here and the caller's account is the source, so the caller must
    // have approved the minter beforehand.
    const r = this.ledger.burnFrom(
      this.id,
      { owner: caller, subaccount: arg.from_subaccount },
      arg.amount,
      nowNs,
    );
    if ('Ok' in r) {
      this.withdrawals.push({ address: arg.address, amount: arg.amount, burnBlock: r.Ok });
      return { Ok: { block_index: r.Ok } };
    }
    const e = r.Err;
    if ('InsufficientAllowance' in e)
      return { Err: { InsufficientAllowance: e.InsufficientAllowance } };
    if ('InsufficientFunds' in e) return { Err: { InsufficientFunds: e.InsufficientFunds } };
    if ('TemporarilyUnavailable' in e)
      return { Err: { TemporarilyUnavailable: 'the ckBTC ledger is unavailable' } };
    if ('GenericError' in e) {
      return {
        Err: {
          GenericError: {
            error_message: e.GenericError.message,
            error_code: e.GenericError.error_code,
          },
        },
      };
    }
    // A ledger error with no counterpart in the reply type is reported by its variant name, for
    // example "ledger error: BadBurn".
    return {
      Err: {
        GenericError: { error_message: `ledger error: ${Object.keys(e)[0]}`, error_code: 0n },
      },
    };
  }

  /**
   * Handlers return one-element arrays because candidMethod encodes a list of return values. When
   * no owner is given, the deposit address is the caller's.
   */
  canister(): Canister {
    return {
      id: this.id,
      methods: {
        get_btc_address: candidMethod(
          'update',
          [GetBtcAddressArgT],
          [IDL.Text],
          (ctx, arg: { owner: Opt<Principal>; subaccount: Opt<Uint8Array> }) => [
            this.addressOf({ owner: arg.owner[0] ?? ctx.caller, subaccount: arg.subaccount }),
          ],
        ),
        retrieve_btc_with_approval: candidMethod(
          'update',
          [RetrieveBtcWithApprovalArgT],
          [RetrieveBtcResultT],
          (ctx, arg: { address: string; amount: bigint; from_subaccount: Opt<Uint8Array> }) => [
            this.retrieve(ctx.caller, arg, ctx.nowNs),
          ],
        ),
      },
    };
  }
}
