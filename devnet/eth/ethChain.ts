/*
 * Runs signed transactions on an in-memory EVM and keeps the receipts and logs that a node would
 * serve. Creation funds the development account and then deploys the token and the helper through
 * the same path as later transactions, so a new chain already stands at block 2. Sends pass
 * through a promise queue, because nonce, block counter, receipts and logs are all advanced by the
 * one mining step. Receipts, logs and balances are read without joining that queue.
 */
import { createCustomCommon, Hardfork, Mainnet, type Common } from '@ethereumjs/common';
import { createLegacyTx } from '@ethereumjs/tx';
import {
  bytesToHex,
  createAccount,
  createAddressFromPrivateKey,
  createAddressFromString,
  hexToBytes,
  type Address,
} from '@ethereumjs/util';
import { createVM, runTx, type VM } from '@ethereumjs/vm';
import { keccak_256 } from '@noble/hashes/sha3.js';
import compiled from './compiledContracts.json' with { type: 'json' };

// A local Ethereum chain on a real EVM: one block per transaction, mined at once; a funded
// development account whose key the chain holds (so eth_sendTransaction works for it); a
// stand-in for USDC and the deposit helper, both deployed at start.

/** The development account's key: Keccak-256 of a published text. Holds nothing anywhere else. */
export const DEV_ETH_SECRET_HEX = bytesToHex(
  keccak_256(new TextEncoder().encode('vemo devnet ethereum account')),
);
export const DEV_ETH_CHAIN_ID = 31337;
/**
 * 1000 ether in wei, at 10^18 wei each; gas for the two deployments is paid out of it too.
 */
export const DEV_ETH_FUNDS_WEI = 1000n * 10n ** 18n;
export const DEV_USDC_SUPPLY = 1_000_000n * 10n ** 6n;
/**
 * At this price a transaction that uses the whole default gas limit costs 3,000,000 × 10^9 = 3 ×
 * 10^15 wei, or 0.003 ether.
 */
const GAS_PRICE = 1_000_000_000n;
const DEFAULT_GAS = 3_000_000n;

export interface EthLog {
  address: string;
  topics: string[];
  data: string;
  blockNumber: number;
  transactionHash: string;
  logIndex: number;
}

export interface EthReceipt {
  transactionHash: string;
  blockNumber: number;
  from: string;
  to: string | null;
  contractAddress: string | null;
  status: 0 | 1;
  gasUsed: bigint;
  logs: EthLog[];
}

export interface EthTxRequest {
  from: string;
  to?: string | null;
  data?: string;
  value?: bigint;
  gas?: bigint;
}

const lower = (address: string) => address.toLowerCase();

export class EthChain {
  readonly chainId: number;
  readonly devAccount: string;
  tokenAddress = '';
  helperAddress = '';
  private readonly common: Common;
  private readonly key: Uint8Array;
  /**
   * Must match the account's nonce in the EVM state, so it moves only once a transaction has run,
   * reverted ones included.
   */
  private nonce = 0n;
  /**
   * Only a counter: no block object is built, and the number grows by one for each transaction
   * that runs.
   */
  private blocks = 0;
  private readonly receipts = new Map<string, EthReceipt>();
  private readonly logs: EthLog[] = [];
  // Runs one transaction at a time, in order of arrival.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Private because a usable chain needs the asynchronous funding and deployments that create
   * performs.
   */
  private constructor(
    private readonly vm: VM,
    common: Common,
    chainId: number,
  ) {
    this.common = common;
    this.chainId = chainId;
    this.key = hexToBytes(DEV_ETH_SECRET_HEX as `0x${string}`);
    this.devAccount = lower(createAddressFromPrivateKey(this.key).toString());
  }

  static async create(chainId = DEV_ETH_CHAIN_ID): Promise<EthChain> {
    const common = createCustomCommon({ chainId }, Mainnet, { hardfork: Hardfork.Cancun });
    const vm = await createVM({ common });
    const chain = new EthChain(vm, common, chainId);
    // Funding must come before the first send, since the deployments are paid for by this account.
    await vm.stateManager.putAccount(
      createAddressFromPrivateKey(chain.key),
      createAccount({ balance: DEV_ETH_FUNDS_WEI }),
    );
    // The constructor argument follows the creation code as one 32-byte word: 10^12 units is
    // e8d4a51000 in hex, padded with 54 zeros to 64 digits.
    const word = DEV_USDC_SUPPLY.toString(16).padStart(64, '0');
    const token = await chain.send({
      from: chain.devAccount,
      data: `0x${compiled.DevToken}${word}`,
    });
    const helper = await chain.send({
      from: chain.devAccount,
      data: `0x${compiled.DepositHelper}`,
    });
    // A reverted deployment has a null contract address, which becomes an empty text here and
    // fails the check below.
    chain.tokenAddress = chain.receipt(token)?.contractAddress ?? '';
    chain.helperAddress = chain.receipt(helper)?.contractAddress ?? '';
    if (!chain.tokenAddress || !chain.helperAddress) throw new Error('contract deployment failed');
    return chain;
  }

  get blockNumber(): number {
    return this.blocks;
  }

  /** Signs with the development account and mines the transaction; answers its hash. */
  send(tx: EthTxRequest): Promise<string> {
    // Starts after the previous transaction has settled, so two concurrent sends cannot sign with
    // the same nonce.
    const run = this.queue.then(() => this.mine(tx));
    // The queue keeps a version that swallows the failure, so one refused transaction does not
    // block later ones; the sender still sees the rejection through run.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async mine(req: EthTxRequest): Promise<string> {
    if (lower(req.from) !== this.devAccount) {
      throw new Error(`unknown account ${req.from}: only the development account signs here`);
    }
    // Without a recipient the to field is left out, which makes the transaction a contract
    // creation.
    const tx = createLegacyTx(
      {
        nonce: this.nonce,
        gasPrice: GAS_PRICE,
        gasLimit: req.gas ?? DEFAULT_GAS,
        ...(req.to ? { to: createAddressFromString(req.to) } : {}),
        value: req.value ?? 0n,
        data: hexToBytes((req.data ?? '0x') as `0x${string}`),
      },
      { common: this.common },
    ).sign(this.key);
    // A revert inside the EVM comes back as exceptionError and is still mined, with status 0. If
    // runTx throws instead, nonce and block counter stay as they were.
    const result = await runTx(this.vm, { tx });
    this.nonce += 1n;
    this.blocks += 1;
    const hash = bytesToHex(tx.hash());
    const ok = result.execResult.exceptionError === undefined;
    // With one transaction to a block, the index within the transaction is also the index within
    // the block.
    const logs: EthLog[] = result.receipt.logs.map(([address, topics, data], i) => ({
      address: lower(bytesToHex(address)),
      topics: topics.map((t) => bytesToHex(t)),
      data: bytesToHex(data),
      blockNumber: this.blocks,
      transactionHash: hash,
      logIndex: i,
    }));
    // Appended in mining order, so getLogs answers in chain order without sorting.
    this.logs.push(...logs);
    this.receipts.set(hash, {
      transactionHash: hash,
      blockNumber: this.blocks,
      from: this.devAccount,
      to: req.to ? lower(req.to) : null,
      contractAddress: ok && result.createdAddress ? lower(result.createdAddress.toString()) : null,
      status: ok ? 1 : 0,
      gasUsed: result.totalGasSpent,
      logs,
    });
    return hash;
  }

  /**
   * Stored hashes are lowercase hex, so the argument is lowered to accept either case.
   */
  receipt(hash: string): EthReceipt | undefined {
    return this.receipts.get(lower(hash));
  }

  /** Logs of blocks fromBlock..toBlock (inclusive), of one address when given. */
  getLogs(filter: { fromBlock: number; toBlock: number; address?: string }): EthLog[] {
    return this.logs.filter(
      (l) =>
        l.blockNumber >= filter.fromBlock &&
        l.blockNumber <= filter.toBlock &&
        (filter.address === undefined || l.address === lower(filter.address)),
    );
  }

  async balanceOf(address: string): Promise<bigint> {
    const account = await this.vm.stateManager.getAccount(addr(address));
    // An address the state has no account for reads as zero.
    return account?.balance ?? 0n;
  }

  /** A read-only call against the current state; answers the return data as hex. */
  async call(req: { from?: string; to: string; data?: string }): Promise<string> {
    const result = await this.vm.evm.runCall({
      ...(req.from ? { caller: addr(req.from) } : {}),
      to: addr(req.to),
      data: hexToBytes((req.data ?? '0x') as `0x${string}`),
      gasLimit: DEFAULT_GAS,
    });
    return bytesToHex(result.execResult.returnValue);
  }
}

function addr(text: string): Address {
  return createAddressFromString(text);
}
