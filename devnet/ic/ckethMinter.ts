/*
 * Mints for Ethereum deposits and burns for withdrawals, each on the ledger of the asset
 * concerned. A withdrawal checks its recipient, burns through the caller's allowance and is logged
 * after its burns succeed; an ERC-20 one burns a ckETH fee first, then the token.
 * depositFromCalldata parses the call's words and passes them to deposit, which chooses the ledger
 * and mints. price feeds both the public fee query and the fee that withdrawErc20 burns, so the
 * quote and the charge agree while the fee settings stay unchanged.
 */
import { Principal } from '@icp-sdk/core/principal';
import { fromHex } from './bytes.ts';
import { candidMethod, Trap, type Canister } from './canister.ts';
import type { Account, Opt, TransferFromError } from './icrcTypes.ts';
import type { IcrcLedger } from './ledger.ts';
import {
  Eip1559ArgT,
  Eip1559PriceT,
  WithdrawalArgT,
  WithdrawErc20ArgT,
  WithdrawErc20ResultT,
  WithdrawEthResultT,
  type WithdrawalError,
} from './minterTypes.ts';

export interface Erc20Token {
  ledger: IcrcLedger;
  /** ERC-20 contract address on the backing chain */
  contract: string;
  symbol: string;
}

export interface EthWithdrawal {
  /**
   * Text id of the ledger that was burned from; burnBlock is an index in that same ledger.
   */
  ledger: string;
  recipient: string;
  amount: bigint;
  burnBlock: bigint;
}

/** An address on the minter's block list, for testing the refusal. */
export const BLOCKED_ETH_ADDRESS = '0x1da5821544e25c636c1417ba96ade4cf6d2f9b5a';

/**
 * price multiplies these limits by the fee per gas to get the largest fee a transaction can cost.
 */
const ETH_GAS_LIMIT = 21_000n;
const ERC20_GAS_LIMIT = 65_000n;
const CHAIN_ID = 1n;
/**
 * Selectors are eight lowercase hex digits without 0x, the form depositFromCalldata compares after
 * normalizing its input.
 */
const SELECTOR_DEPOSIT_ETH = '17c819c4';
const SELECTOR_DEPOSIT_ERC20 = 'db9751af';

type LedgerError =
  | {
      InsufficientFunds: {
        balance: bigint;
        failed_burn_amount: bigint;
        token_symbol: string;
        ledger_id: Principal;
      };
    }
  | {
      AmountTooLow: {
        minimum_burn_amount: bigint;
        failed_burn_amount: bigint;
        token_symbol: string;
        ledger_id: Principal;
      };
    }
  | {
      InsufficientAllowance: {
        allowance: bigint;
        failed_burn_amount: bigint;
        token_symbol: string;
        ledger_id: Principal;
      };
    }
  | { TemporarilyUnavailable: string };

/**
 * The ckERC-20 case carries a ckETH block index because the fee has already been burned when the
 * token burn is refused.
 */
type WithdrawErc20Error =
  | { TokenNotSupported: { supported_tokens: unknown[] } }
  | { RecipientAddressBlocked: { address: string } }
  | { CkEthLedgerError: { error: LedgerError } }
  | { CkErc20LedgerError: { cketh_block_index: bigint; error: LedgerError } }
  | { TemporarilyUnavailable: string };

/** The principal and subaccount that a deposit's two bytes32 words name. */
export function accountFromBytes32(principal32: string, subaccount32?: string): Account {
  const p = fromHex(principal32);
  // The first byte is the principal's length, followed by its bytes and zero padding. A first byte
  // of 10 makes bytes 1 to 10 the principal and requires bytes 11 to 31 to be zero. 29 bytes is
  // the longest a principal can be, and empty input reads as length 0 and is refused.
  const len = p[0] ?? 0;
  if (p.length !== 32 || len === 0 || len > 29 || p.slice(1 + len).some((b) => b !== 0)) {
    throw new Error('malformed principal bytes32');
  }
  const sub = subaccount32 ? fromHex(subaccount32) : new Uint8Array(32);
  if (sub.length !== 32) throw new Error('malformed subaccount bytes32');
  // An all-zero subaccount becomes an absent one, so both ways of naming the default account give
  // the same result.
  return {
    owner: Principal.fromUint8Array(p.slice(1, 1 + len)),
    subaccount: sub.some((b) => b !== 0) ? [sub] : [],
  };
}

/** The ckETH minter: ETH and ckERC-20 withdrawals through allowances, gas price, deposits. */
export class CkEthMinter {
  readonly id: Principal;
  readonly ethLedger: IcrcLedger;
  readonly tokens: Erc20Token[];
  /**
   * This and the two fee fields can be changed on a live minter; they are read at each call, so
   * new values apply from the next one.
   */
  minWithdrawalWei: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  /**
   * Entries must be lowercase, since checkRecipient lowercases the recipient before looking it up.
   * The constructor does this for its own list; code that adds to the set later has to do the
   * same.
   */
  blockedAddresses: Set<string>;
  readonly withdrawals: EthWithdrawal[] = [];

  constructor(
    id: Principal,
    ethLedger: IcrcLedger,
    tokens: Erc20Token[],
    opts: {
      minWithdrawalWei: bigint;
      maxFeePerGas: bigint;
      maxPriorityFeePerGas: bigint;
      blockedAddresses: string[];
    },
  ) {
    this.id = id;
    this.ethLedger = ethLedger;
    this.tokens = tokens;
    this.minWithdrawalWei = opts.minWithdrawalWei;
    this.maxFeePerGas = opts.maxFeePerGas;
    this.maxPriorityFeePerGas = opts.maxPriorityFeePerGas;
    this.blockedAddresses = new Set(opts.blockedAddresses.map((a) => a.toLowerCase()));
  }

  /**
   * At 50 gwei per gas, the ERC-20 limit gives 65,000 × 50,000,000,000 = 3,250,000,000,000,000
   * wei. The empty array is an absent Candid option.
   */
  price(gasLimit: bigint) {
    return {
      gas_limit: gasLimit,
      max_fee_per_gas: this.maxFeePerGas,
      max_priority_fee_per_gas: this.maxPriorityFeePerGas,
      max_transaction_fee: gasLimit * this.maxFeePerGas,
      timestamp: [] as [],
    };
  }

  private token(ledgerId: Principal): Erc20Token | undefined {
    // Compared as text because two Principal objects for the same id are not equal under ===.
    return this.tokens.find((t) => t.ledger.id.toText() === ledgerId.toText());
  }

  /**
   * Has two ways to refuse: a malformed address traps and rejects the whole call, while a blocked
   * one returns true so that the caller can answer with a typed error. Hex digits of either case
   * are accepted.
   */
  private checkRecipient(recipient: string): boolean {
    if (!/^0x[0-9a-fA-F]{40}$/.test(recipient))
      throw new Trap('ERROR: address is not a valid Ethereum address');
    return this.blockedAddresses.has(recipient.toLowerCase());
  }

  withdrawEth(
    caller: Principal,
    arg: { amount: bigint; recipient: string; from_subaccount: Opt<Uint8Array> },
    nowNs: bigint,
  ): { Ok: { block_index: bigint } } | { Err: WithdrawalError } {
    if (this.checkRecipient(arg.recipient))
      return { Err: { RecipientAddressBlocked: { address: arg.recipient } } };
    // The minimum itself is accepted; a smaller amount is refused before anything is burned.
    if (arg.amount < this.minWithdrawalWei) {
      return { Err: { AmountTooLow: { min_withdrawal_amount: this.minWithdrawalWei } } };
    }
    // The minter spends from the caller's account, so an approval for the minter must already
    // exist on the ckETH ledger.
    const r = this.ethLedger.burnFrom(
      this.id,
      { owner: caller, subaccount: arg.from_subaccount },
      arg.amount,
      nowNs,
    );
    if ('Ok' in r) {
      this.withdrawals.push({
        ledger: this.ethLedger.id.toText(),
        recipient: arg.recipient,
        amount: arg.amount,
        burnBlock: r.Ok,
      });
      return { Ok: { block_index: r.Ok } };
    }
    const e = r.Err;
    if ('InsufficientAllowance' in e)
      return { Err: { InsufficientAllowance: e.InsufficientAllowance } };
    if ('InsufficientFunds' in e) return { Err: { InsufficientFunds: e.InsufficientFunds } };
    // Remaining ledger errors share this reply, with the variant name kept in the text so the
    // cause stays visible.
    return { Err: { TemporarilyUnavailable: `ckETH ledger error: ${Object.keys(e)[0]}` } };
  }

  withdrawErc20(
    caller: Principal,
    arg: {
      amount: bigint;
      ckerc20_ledger_id: Principal;
      recipient: string;
      from_cketh_subaccount: Opt<Uint8Array>;
      from_ckerc20_subaccount: Opt<Uint8Array>;
    },
    nowNs: bigint,
  ):
    | { Ok: { cketh_block_index: bigint; ckerc20_block_index: bigint } }
    | { Err: WithdrawErc20Error } {
    // The token is resolved before the recipient is checked, so an unknown ledger answers
    // TokenNotSupported even when the address is malformed.
    const token = this.token(arg.ckerc20_ledger_id);
    if (!token) {
      return {
        Err: {
          TokenNotSupported: {
            supported_tokens: this.tokens.map((t) => ({
              ckerc20_token_symbol: t.symbol,
              ckerc20_ledger_id: t.ledger.id,
              erc20_contract_address: t.contract,
              chain_id: CHAIN_ID,
            })),
          },
        },
      };
    }
    if (this.checkRecipient(arg.recipient))
      return { Err: { RecipientAddressBlocked: { address: arg.recipient } } };
    // The fee is the maximum for the gas limit, not an estimate of actual use, and comes from the
    // ckETH subaccount, which may differ from the token's.
    const gas = this.price(ERC20_GAS_LIMIT).max_transaction_fee;
    const gasBurn = this.ethLedger.burnFrom(
      this.id,
      { owner: caller, subaccount: arg.from_cketh_subaccount },
      gas,
      nowNs,
    );
    if ('Err' in gasBurn)
      return {
        Err: {
          CkEthLedgerError: { error: this.ledgerError(this.ethLedger, 'ckETH', gas, gasBurn.Err) },
        },
      };
    // Runs after the fee burn succeeded, so a caller short of ckETH loses no tokens.
    const burn = token.ledger.burnFrom(
      this.id,
      { owner: caller, subaccount: arg.from_ckerc20_subaccount },
      arg.amount,
      nowNs,
    );
    // The fee burn stands at this point, and its block index goes back with the error so the
    // caller can find it.
    if ('Err' in burn) {
      return {
        Err: {
          CkErc20LedgerError: {
            cketh_block_index: gasBurn.Ok,
            error: this.ledgerError(token.ledger, token.symbol, arg.amount, burn.Err),
          },
        },
      };
    }
    // Records the token burn alone; the fee's block index appears just in the reply.
    this.withdrawals.push({
      ledger: token.ledger.id.toText(),
      recipient: arg.recipient,
      amount: arg.amount,
      burnBlock: burn.Ok,
    });
    return { Ok: { cketh_block_index: gasBurn.Ok, ckerc20_block_index: burn.Ok } };
  }

  private ledgerError(
    ledger: IcrcLedger,
    symbol: string,
    amount: bigint,
    e: TransferFromError,
  ): LedgerError {
    // Fields shared by the structured errors below. The amount is the one this burn attempted: the
    // fee for ckETH, the withdrawal amount for the token.
    const common = { failed_burn_amount: amount, token_symbol: symbol, ledger_id: ledger.id };
    if ('InsufficientAllowance' in e)
      return { InsufficientAllowance: { allowance: e.InsufficientAllowance.allowance, ...common } };
    if ('InsufficientFunds' in e)
      return { InsufficientFunds: { balance: e.InsufficientFunds.balance, ...common } };
    // The ledger's BadBurn means the amount was under its burn minimum, which this reply type
    // calls AmountTooLow.
    if ('BadBurn' in e)
      return { AmountTooLow: { minimum_burn_amount: e.BadBurn.min_burn_amount, ...common } };
    return { TemporarilyUnavailable: `${symbol} ledger error: ${Object.keys(e)[0]}` };
  }

  /** An ETH or ERC-20 deposit reached the helper contract: mint to the account its bytes32 names. */
  deposit(
    d: { principal32: string; subaccount32?: string; amount: bigint; erc20Contract?: string },
    nowNs: bigint,
  ) {
    // Parsing, token lookup and the amount check all come before the mint, so a deposit that
    // throws in any of them changes no ledger.
    const account = accountFromBytes32(d.principal32, d.subaccount32);
    let ledger = this.ethLedger;
    if (d.erc20Contract) {
      // Compared without regard to case, since the same contract may be written in lowercase or
      // with mixed-case checksum letters.
      const token = this.tokens.find(
        (t) => t.contract.toLowerCase() === d.erc20Contract?.toLowerCase(),
      );
      if (!token) throw new Error(`unsupported ERC-20 contract: ${d.erc20Contract}`);
      ledger = token.ledger;
    }
    if (d.amount <= 0n) throw new Error('deposit amount must be positive');
    return {
      ledger: ledger.id.toText(),
      blockIndex: ledger.mint(account, d.amount, nowNs),
      account,
    };
  }

  /** The same, read from the calldata of depositEth or depositErc20 and the transaction's value. */
  depositFromCalldata(calldata: string, valueWei: bigint, nowNs: bigint) {
    const data = calldata.replace(/^0x/, '').toLowerCase();
    // Word i is 64 hex digits, or 32 bytes, after the 8-digit selector: word(1) covers digits 72
    // up to 136.
    const word = (i: number) => data.slice(8 + 64 * i, 8 + 64 * (i + 1));
    // The length must be exact: 136 digits for a selector and two words. The amount is the
    // transaction's value because ETH travels with the call, not in its arguments.
    if (data.startsWith(SELECTOR_DEPOSIT_ETH) && data.length === 8 + 128) {
      return this.deposit({ principal32: word(0), subaccount32: word(1), amount: valueWei }, nowNs);
    }
    // Four words make 264 digits. An address fills the last 40 digits of its word, hence
    // slice(24). The amount comes from word 1, and valueWei is not used in this branch.
    if (data.startsWith(SELECTOR_DEPOSIT_ERC20) && data.length === 8 + 256) {
      return this.deposit(
        {
          erc20Contract: `0x${word(0).slice(24)}`,
          amount: BigInt(`0x${word(1)}`),
          principal32: word(2),
          subaccount32: word(3),
        },
        nowNs,
      );
    }
    throw new Error('calldata is neither depositEth nor depositErc20');
  }

  canister(): Canister {
    type WithdrawArg = { amount: bigint; recipient: string; from_subaccount: Opt<Uint8Array> };
    // Taken from the method's own signature, so the handler's argument type follows any change to
    // withdrawErc20.
    type Erc20Arg = Parameters<CkEthMinter['withdrawErc20']>[1];
    return {
      id: this.id,
      methods: {
        withdraw_eth: candidMethod(
          'update',
          [WithdrawalArgT],
          [WithdrawEthResultT],
          (ctx, arg: WithdrawArg) => [this.withdrawEth(ctx.caller, arg, ctx.nowNs)],
        ),
        withdraw_erc20: candidMethod(
          'update',
          [WithdrawErc20ArgT],
          [WithdrawErc20ResultT],
          (ctx, arg: Erc20Arg) => [this.withdrawErc20(ctx.caller, arg, ctx.nowNs)],
        ),
        eip_1559_transaction_price: candidMethod(
          'query',
          [Eip1559ArgT],
          [Eip1559PriceT],
          (_ctx, arg: Opt<{ ckerc20_ledger_id: Principal }>) => {
            const ledger = arg[0]?.ckerc20_ledger_id;
            // With no ledger given, or with the ckETH ledger itself, the quote is for a plain ETH
            // withdrawal.
            if (!ledger || ledger.toText() === this.ethLedger.id.toText())
              return [this.price(ETH_GAS_LIMIT)];
            // A query has no error variant to return here, so an unknown token traps instead of
            // getting a price.
            if (!this.token(ledger))
              throw new Trap(`ERROR: Unsupported ckERC20 token ledger ${ledger.toText()}`);
            return [this.price(ERC20_GAS_LIMIT)];
          },
        ),
      },
    };
  }
}
