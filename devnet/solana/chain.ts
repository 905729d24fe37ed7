import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';
import { Account, FailedTransactionMetadata, LiteSvm, Rent } from 'litesvm/dist/internal.js';
import { landsInBlock, txErrorOf, type TxError } from './txErrors';
import {
  associatedTokenAddress,
  ASSOCIATED_TOKEN_PROGRAM,
  encodeMint,
  MINT_SIZE,
  SYSTEM_PROGRAM,
  TOKEN_PROGRAM,
} from './tokenLayout';
import {
  buildLegacyTransaction,
  parseWireTransaction,
  type Keypair,
  type WireTransaction,
} from './wireTransaction';

export type Commitment = 'processed' | 'confirmed' | 'finalized';

/** Blocks a blockhash stays usable for, as on mainnet. */
export const MAX_PROCESSING_AGE = 150;
/** Slots a signature stays in the status cache (looked up without history search). */
const STATUS_CACHE_SLOTS = 300;

export type ChainOptions = {
  genesisHash: string;
  startSlot: number;
  /** Slots by which "confirmed" trails "processed". */
  confirmationLag: number;
  /** Slots by which "finalized" trails "processed". */
  finalizationLag: number;
  usdcMint: string;
  usdcDecimals: number;
  mintAuthority: Keypair;
};

export type AccountState = {
  lamports: bigint;
  data: Uint8Array;
  owner: string;
  executable: boolean;
};

export type TxRecord = {
  signature: string;
  slot: number;
  err: TxError | null;
  confirmDelaySlots: number;
};

export type SignatureStatus = {
  slot: number;
  confirmations: number | null;
  err: TxError | null;
  status: { Ok: null } | { Err: TxError };
  confirmationStatus: Commitment;
};

/** How one transaction fared at the node's door. */
export type Submission =
  | { kind: 'accepted'; signature: string }
  | { kind: 'badSignature' }
  | { kind: 'preflightFailed'; err: TxError; logs: string[]; unitsConsumed: number };

/** What a landing should do instead of a plain execution (set through the node's faults). */
export type LandingFault = { drop?: boolean; err?: TxError; confirmDelaySlots?: number };

type JournalEntry = { slot: number; before: Account | null };

const ZERO_ACCOUNT = () =>
  new Account(0n, new Uint8Array(), base58.decode(SYSTEM_PROGRAM), false, 0n);

/**
 * The ledger behind the node: the runtime, a slot clock with one block per slot, a blockhash window,
 * commitment levels trailing the newest slot, and the account states each level still sees.
 */
export class SolanaChain {
  private readonly svm: LiteSvm;
  readonly options: ChainOptions;
  private slot: number;
  // Slots without a block before the node's start (about one in twenty, as on mainnet), so that
  // slot numbers and block heights differ.
  private readonly skippedSlots: number;
  private readonly blockhashSlots = new Map<string, number>();
  private readonly slotBlockhashes = new Map<number, string>();
  private readonly expired = new Set<string>();
  private readonly records = new Map<string, TxRecord>();
  // Per account, its state before each of its changes in slots newer than "finalized".
  private readonly journal = new Map<string, JournalEntry[]>();
  private readonly touched = new Map<number, Set<string>>();

  constructor(options: ChainOptions) {
    this.options = options;
    this.svm = new LiteSvm();
    this.svm.setBlockhashCheck(false);
    // Mainnet rent: 6960 lamports a byte (the two-year exemption folded in), so 165 bytes cost 2,039,280.
    this.svm.setRent(new Rent(6960n, 1.0, 50));
    this.slot = options.startSlot;
    this.skippedSlots = Math.floor(options.startSlot / 20);
    for (
      let s = Math.max(0, this.slot - this.options.finalizationLag - STATUS_CACHE_SLOTS);
      s <= this.slot;
      s++
    )
      this.addBlock(s);
    this.syncClock();
    this.svm.setAccount(
      base58.decode(options.usdcMint),
      new Account(
        this.svm.minimumBalanceForRentExemption(BigInt(MINT_SIZE)),
        encodeMint({
          mintAuthority: base58.encode(options.mintAuthority.publicKey),
          supply: 0n,
          decimals: options.usdcDecimals,
          isInitialized: true,
          freezeAuthority: null,
        }),
        base58.decode(TOKEN_PROGRAM),
        false,
        0n,
      ),
    );
    this.svm.airdrop(options.mintAuthority.publicKey, 1_000_000_000_000n);
  }

  slotAt(commitment: Commitment): number {
    const lag =
      commitment === 'processed'
        ? 0
        : commitment === 'confirmed'
          ? this.options.confirmationLag
          : this.options.finalizationLag;
    return this.slot - lag;
  }

  heightOf(slot: number): number {
    return slot - this.skippedSlots;
  }

  blockhashOf(slot: number): string {
    return this.slotBlockhashes.get(slot) ?? this.hashSlot(slot);
  }

  latestBlockhash(bankSlot: number): { blockhash: string; lastValidBlockHeight: number } {
    return {
      blockhash: this.blockhashOf(bankSlot),
      lastValidBlockHeight: this.heightOf(bankSlot) + MAX_PROCESSING_AGE,
    };
  }

  /** Whether the bank of the slot would still take a transaction with this blockhash. */
  isBlockhashValid(blockhash: string, bankSlot: number): boolean {
    const made = this.blockhashSlots.get(blockhash);
    if (made === undefined || made > bankSlot || this.expired.has(blockhash)) return false;
    return this.heightOf(bankSlot) - this.heightOf(made) <= MAX_PROCESSING_AGE;
  }

  expireBlockhash(blockhash: string): void {
    this.expired.add(blockhash);
  }

  /** Moves the clock on by whole slots, one block each. */
  advance(slots = 1): void {
    for (let i = 0; i < slots; i++) {
      this.slot += 1;
      this.addBlock(this.slot);
      this.forget(this.slot - this.options.finalizationLag);
    }
    this.syncClock();
  }

  /** The account as the bank of the slot sees it (null when it holds no lamports there). */
  account(address: string, bankSlot: number): AccountState | null {
    const a = this.accountAt(address, bankSlot);
    if (!a || a.lamports() === 0n) return null;
    return {
      lamports: a.lamports(),
      data: a.data(),
      owner: base58.encode(a.owner()),
      executable: a.executable(),
    };
  }

  minimumBalance(dataLen: number): bigint {
    return this.svm.minimumBalanceForRentExemption(BigInt(dataLen));
  }

  signatureStatus(signature: string, searchHistory: boolean): SignatureStatus | null {
    const r = this.records.get(signature);
    if (!r || (!searchHistory && r.slot < this.slot - STATUS_CACHE_SLOTS)) return null;
    const settled = r.slot + r.confirmDelaySlots;
    const level: Commitment =
      settled <= this.slotAt('finalized')
        ? 'finalized'
        : settled <= this.slotAt('confirmed')
          ? 'confirmed'
          : 'processed';
    return {
      slot: r.slot,
      confirmations: level === 'finalized' ? null : this.slot - r.slot,
      err: r.err,
      status: r.err === null ? { Ok: null } : { Err: r.err },
      confirmationStatus: level,
    };
  }

  /**
   * Takes a transaction as a node does: a preflight simulation at the given bank (unless null), then
   * the landing in the newest slot. Transactions that cannot land are dropped silently, as a leader does.
   */
  submit(tx: WireTransaction, preflightSlot: number | null, fault: LandingFault = {}): Submission {
    const signature = base58.encode(tx.signatures[0] ?? new Uint8Array());
    if (preflightSlot !== null) {
      const refusal = this.preflight(tx, signature, preflightSlot);
      if (refusal) return refusal;
    }
    if (
      fault.drop ||
      this.records.has(signature) ||
      !this.isBlockhashValid(tx.recentBlockhash, this.slot)
    ) {
      return { kind: 'accepted', signature };
    }
    if (fault.err !== undefined) {
      this.records.set(signature, {
        signature,
        slot: this.slot,
        err: fault.err,
        confirmDelaySlots: fault.confirmDelaySlots ?? 0,
      });
      return { kind: 'accepted', signature };
    }
    this.noteChanges(tx.writableKeys);
    const result = tx.versioned
      ? this.svm.sendVersionedTransaction(tx.bytes)
      : this.svm.sendLegacyTransaction(tx.bytes);
    const err = result instanceof FailedTransactionMetadata ? txErrorOf(result) : null;
    if (err === null || landsInBlock(err)) {
      this.records.set(signature, {
        signature,
        slot: this.slot,
        err,
        confirmDelaySlots: fault.confirmDelaySlots ?? 0,
      });
    }
    return { kind: 'accepted', signature };
  }

  /** Lamports from the node's faucet, landed as a transaction of the newest slot. */
  airdrop(address: string, lamports: bigint): string {
    this.noteChanges([base58.decode(address)]);
    const result = this.svm.airdrop(base58.decode(address), lamports);
    if (!result || result instanceof FailedTransactionMetadata) {
      throw new Error(
        `airdrop failed: ${result ? JSON.stringify(txErrorOf(result)) : 'no faucet'}`,
      );
    }
    const signature = base58.encode(result.signature());
    this.records.set(signature, { signature, slot: this.slot, err: null, confirmDelaySlots: 0 });
    return signature;
  }

  /** Mints USDC base units to the owner's associated token account, creating it when missing. */
  mintUsdc(owner: string, amount: bigint): { signature: string; tokenAccount: string } {
    const { usdcMint, usdcDecimals, mintAuthority } = this.options;
    const tokenAccount = associatedTokenAddress(owner, usdcMint);
    const key = (a: string, isSigner: boolean, isWritable: boolean) => ({
      pubkey: base58.decode(a),
      isSigner,
      isWritable,
    });
    const authority = base58.encode(mintAuthority.publicKey);
    const mintTo = new Uint8Array(10);
    mintTo[0] = 14; // MintToChecked
    new DataView(mintTo.buffer).setBigUint64(1, amount, true);
    mintTo[9] = usdcDecimals;
    const bytes = buildLegacyTransaction(
      [mintAuthority],
      [
        {
          programId: base58.decode(ASSOCIATED_TOKEN_PROGRAM),
          keys: [
            key(authority, true, true),
            key(tokenAccount, false, true),
            key(owner, false, false),
            key(usdcMint, false, false),
            key(SYSTEM_PROGRAM, false, false),
            key(TOKEN_PROGRAM, false, false),
          ],
          data: Uint8Array.of(1), // CreateIdempotent
        },
        {
          programId: base58.decode(TOKEN_PROGRAM),
          keys: [
            key(usdcMint, false, true),
            key(tokenAccount, false, true),
            key(authority, true, false),
          ],
          data: mintTo,
        },
      ],
      this.blockhashOf(this.slot),
    );
    const sent = this.submit(parseWireTransaction(bytes), this.slot);
    if (sent.kind !== 'accepted')
      throw new Error(
        `mint failed: ${sent.kind === 'preflightFailed' ? JSON.stringify(sent.err) : sent.kind}`,
      );
    return { signature: sent.signature, tokenAccount };
  }

  private preflight(tx: WireTransaction, signature: string, bankSlot: number): Submission | null {
    const restore = this.rewindAccounts(tx.accountKeys, bankSlot);
    let sim;
    try {
      sim = tx.versioned
        ? this.svm.simulateVersionedTransaction(tx.bytes)
        : this.svm.simulateLegacyTransaction(tx.bytes);
    } finally {
      restore();
    }
    const simErr = sim instanceof FailedTransactionMetadata ? txErrorOf(sim) : null;
    if (simErr === 'SignatureFailure') return { kind: 'badSignature' };
    // Refused before execution: no logs, no compute units.
    const early = (err: TxError): Submission => ({
      kind: 'preflightFailed',
      err,
      logs: [],
      unitsConsumed: 0,
    });
    if (!this.isBlockhashValid(tx.recentBlockhash, bankSlot)) return early('BlockhashNotFound');
    const landed = this.records.get(signature);
    if (landed && landed.slot <= bankSlot) return early('AlreadyProcessed');
    // The runtime knows every landed signature; the older bank does not yet know this one.
    if (simErr === null || (simErr === 'AlreadyProcessed' && landed)) return null;
    const meta = sim.meta();
    return {
      kind: 'preflightFailed',
      err: simErr,
      logs: meta.logs(),
      unitsConsumed: Number(meta.computeUnitsConsumed()),
    };
  }

  private accountAt(address: string, bankSlot: number): Account | null {
    const entries = this.journal.get(address);
    const entry = entries?.find((e) => e.slot > bankSlot);
    if (entry) return entry.before;
    return this.svm.getAccount(base58.decode(address)) ?? null;
  }

  // Puts the accounts back to what the bank of the slot saw; answers the undo.
  private rewindAccounts(keys: Uint8Array[], bankSlot: number): () => void {
    if (bankSlot >= this.slot) return () => {};
    const undo: [Uint8Array, Account][] = [];
    for (const key of keys) {
      const entry = this.journal.get(base58.encode(key))?.find((e) => e.slot > bankSlot);
      if (!entry) continue;
      undo.push([key, this.svm.getAccount(key) ?? ZERO_ACCOUNT()]);
      this.svm.setAccount(key, entry.before ?? ZERO_ACCOUNT());
    }
    return () => {
      for (const [key, account] of undo) this.svm.setAccount(key, account);
    };
  }

  private noteChanges(keys: Uint8Array[]): void {
    if (this.options.finalizationLag === 0) return;
    let touched = this.touched.get(this.slot);
    if (!touched) this.touched.set(this.slot, (touched = new Set()));
    for (const key of keys) {
      const address = base58.encode(key);
      if (touched.has(address)) continue;
      touched.add(address);
      const before = this.svm.getAccount(key) ?? null;
      const entries = this.journal.get(address);
      if (entries) entries.push({ slot: this.slot, before });
      else this.journal.set(address, [{ slot: this.slot, before }]);
    }
  }

  // Once a slot is final, no bank reads the states before its changes any more.
  private forget(finalSlot: number): void {
    const touched = this.touched.get(finalSlot);
    if (touched) {
      for (const address of touched) {
        const rest = this.journal.get(address)?.filter((e) => e.slot > finalSlot) ?? [];
        if (rest.length) this.journal.set(address, rest);
        else this.journal.delete(address);
      }
      this.touched.delete(finalSlot);
    }
    const old = finalSlot - STATUS_CACHE_SLOTS;
    const hash = this.slotBlockhashes.get(old);
    if (hash !== undefined) {
      this.slotBlockhashes.delete(old);
      this.blockhashSlots.delete(hash);
    }
  }

  private addBlock(slot: number): void {
    const hash = this.hashSlot(slot);
    this.slotBlockhashes.set(slot, hash);
    this.blockhashSlots.set(hash, slot);
  }

  private hashSlot(slot: number): string {
    const buf = new Uint8Array(40);
    buf.set(base58.decode(this.options.genesisHash).subarray(0, 32));
    new DataView(buf.buffer).setBigUint64(32, BigInt(slot), true);
    return base58.encode(sha256(buf));
  }

  private syncClock(): void {
    const clock = this.svm.getClock();
    clock.slot = BigInt(this.slot);
    clock.unixTimestamp = BigInt(Math.floor(Date.now() / 1000));
    this.svm.setClock(clock);
  }
}
