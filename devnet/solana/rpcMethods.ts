/*
 * Answers JSON-RPC calls from the state of a local chain. callMethod looks the name up in the
 * METHODS table and hands the handler the positional params; the handler checks them, picks the
 * slot its commitment stands for and reads the chain as of that slot, so one answer never mixes
 * two banks. Refusals leave as a thrown RpcError carrying the code and message to send. Results
 * can hold bigint values, which a plain JSON.stringify rejects, so whoever writes the reply must
 * serialize those itself. The module keeps no changing state: chain and faults arrive with the
 * call.
 */
import { base58, base64 } from '@scure/base';
import type { AccountState, Commitment, SolanaChain } from './chain';
import type { FaultBook } from './faults';
import { decodeMint, decodeTokenAccount, TOKEN_PROGRAM, uiAmountString } from './tokenLayout';
import { txErrorText } from './txErrors';
import { parseWireTransaction, WireFormatError, type WireTransaction } from './wireTransaction';

/** A JSON-RPC error as the node answers it. */
export class RpcError extends Error {
  /**
   * data is left out for most refusals; the minContextSlot and simulation errors use it for
   * details a client reads.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export type RpcEnv = { chain: SolanaChain; faults: FaultBook; genesisHash: string };

/**
 * Reported by getVersion and repeated in the context of replies built by withContext.
 */
const API_VERSION = '2.2.7';
/**
 * Limit in bytes for a decoded transaction; the two text limits below follow from it.
 */
const PACKET_DATA_SIZE = 1232;
/**
 * Longest base58 text of 1232 bytes: 1232 × log 256 / log 58 is about 1682.5, rounded up.
 */
const MAX_BASE58_SIZE = 1683;
/**
 * Base64 length of 1232 bytes: 411 groups of three, four characters each, gives 1644.
 */
const MAX_BASE64_SIZE = 1644;
const MAX_SIGNATURES = 256;
/**
 * The largest u64, 2^64 - 1. It has to be a bigint because a number would round it.
 */
const RENT_EXEMPT_EPOCH = 18446744073709551615n;

const invalidParams = (message: string) => new RpcError(-32602, message);

type Config = Record<string, unknown>;

/**
 * An absent or null config counts as empty, so callers can read its keys without checks. Arrays
 * need their own test because typeof calls them objects too.
 */
function configAt(params: unknown[], i: number): Config {
  const c = params[i];
  if (c === undefined || c === null) return {};
  if (typeof c !== 'object' || Array.isArray(c))
    throw invalidParams('Invalid params: invalid type: expected a map.');
  return c as Config;
}

/**
 * Older commitment names are still accepted and fold into the three levels the chain knows.
 */
const COMMITMENTS: Record<string, Commitment> = {
  processed: 'processed',
  recent: 'processed',
  confirmed: 'confirmed',
  single: 'confirmed',
  singleGossip: 'confirmed',
  finalized: 'finalized',
  max: 'finalized',
  root: 'finalized',
};

/**
 * Without a commitment a request reads the finalized bank, so a fresh change stays unseen until it
 * is final.
 */
function commitmentOf(value: unknown): Commitment {
  if (value === undefined || value === null) return 'finalized';
  // A value that is not a string, such as 5, becomes undefined here and is refused below.
  const c = typeof value === 'string' ? COMMITMENTS[value] : undefined;
  if (!c) {
    throw invalidParams(
      `Invalid params: unknown variant \`${String(value)}\`, expected one of \`processed\`, \`confirmed\`, \`finalized\`.`,
    );
  }
  return c;
}

/** The slot of the bank a request reads, after its minContextSlot check. */
function bankSlot(chain: SolanaChain, commitment: Commitment, minContextSlot: unknown): number {
  const slot = chain.slotAt(commitment);
  // Equality passes: with the bank at slot 96, a minimum of 96 is fine and 97 is refused with
  // contextSlot 96. A minimum that is not a number is ignored.
  if (typeof minContextSlot === 'number' && slot < minContextSlot) {
    throw new RpcError(-32016, 'Minimum context slot has not been reached', { contextSlot: slot });
  }
  return slot;
}

const bankOf = (chain: SolanaChain, config: Config) =>
  bankSlot(chain, commitmentOf(config.commitment), config.minContextSlot);

/**
 * Size is the exact decoded length: 32 for addresses and blockhashes, 64 for signatures. The
 * decoder's own error is replaced so that bad text gives the client an invalid-params answer.
 */
function decode58(value: unknown, size: number): Uint8Array {
  if (typeof value !== 'string')
    throw invalidParams('Invalid params: invalid type: expected a string.');
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(value);
  } catch {
    throw invalidParams('Invalid param: Invalid');
  }
  if (bytes.length !== size) throw invalidParams('Invalid param: WrongSize');
  return bytes;
}

/**
 * Decodes only to validate, then returns the original text, because the chain is asked by base58
 * string. The cast holds since decode58 throws for anything but a string.
 */
function addressAt(params: unknown[], i: number): string {
  decode58(params[i], 32);
  return params[i] as string;
}

const withContext = (slot: number, value: unknown) => ({
  context: { apiVersion: API_VERSION, slot },
  value,
});

/**
 * The slice is cut before the size test, so a 165-byte account can still be read as base58 with a
 * slice of 128 bytes or fewer. The result is a bare string for "binary" and a pair of text and
 * encoding name otherwise.
 */
function encodeData(data: Uint8Array, encoding: string, config: Config): unknown {
  const slice = config.dataSlice as { offset?: unknown; length?: unknown } | undefined;
  if (slice && typeof slice.offset === 'number' && typeof slice.length === 'number') {
    // subarray makes a view without copying and stops at the end of the data, so a slice that runs
    // past it just comes back shorter.
    data = data.subarray(slice.offset, slice.offset + slice.length);
  }
  if (encoding === 'binary' || encoding === 'base58') {
    if (data.length > 128) {
      throw new RpcError(
        -32600,
        'Encoded binary (base 58) data should be less than 128 bytes, please use Base64 encoding.',
      );
    }
    return encoding === 'binary' ? base58.encode(data) : [base58.encode(data), 'base58'];
  }
  return [base64.encode(data), 'base64'];
}

/**
 * With 6 decimals, 1500000n gives uiAmount 1.5 and uiAmountString "1.5". Only the strings are
 * exact for large amounts, since uiAmount passes through a number.
 */
function tokenAmount(amount: bigint, decimals: number) {
  const text = uiAmountString(amount, decimals);
  return { amount: amount.toString(), decimals, uiAmount: Number(text), uiAmountString: text };
}

/**
 * Returns null for whatever it cannot present as a mint or token account, which makes accountValue
 * fall back to base64.
 */
function parsedToken(chain: SolanaChain, account: AccountState, slot: number): unknown {
  if (account.owner !== TOKEN_PROGRAM) return null;
  const mint = decodeMint(account.data);
  if (mint) {
    const info = {
      decimals: mint.decimals,
      freezeAuthority: mint.freezeAuthority,
      isInitialized: mint.isInitialized,
      mintAuthority: mint.mintAuthority,
      supply: mint.supply.toString(),
    };
    return { program: 'spl-token', parsed: { info, type: 'mint' }, space: account.data.length };
  }
  const token = decodeTokenAccount(account.data);
  // A token account does not carry its decimals, so the mint is read too, at the same slot to keep
  // the answer consistent.
  const mintAccount = token && chain.account(token.mint, slot);
  const decimals = mintAccount && decodeMint(mintAccount.data)?.decimals;
  // Compared with undefined and null instead of tested for truth, because a mint with 0 decimals
  // is valid.
  if (!token || decimals === undefined || decimals === null) return null;
  const info: Record<string, unknown> = {
    isNative: token.isNative,
    mint: token.mint,
    owner: token.owner,
    state: token.state,
    tokenAmount: tokenAmount(token.amount, decimals),
  };
  // The delegate and its amount appear together or not at all.
  if (token.delegate) {
    info.delegate = token.delegate;
    info.delegatedAmount = tokenAmount(token.delegatedAmount, decimals);
  }
  if (token.closeAuthority) info.closeAuthority = token.closeAuthority;
  return { program: 'spl-token', parsed: { info, type: 'account' }, space: account.data.length };
}

function accountValue(
  chain: SolanaChain,
  account: AccountState,
  slot: number,
  config: Config,
): unknown {
  const encoding = config.encoding ?? 'binary';
  if (
    typeof encoding !== 'string' ||
    !['binary', 'base58', 'base64', 'jsonParsed'].includes(encoding)
  ) {
    throw invalidParams(
      `Invalid params: unknown variant \`${String(encoding)}\`, expected one of \`binary\`, \`base58\`, \`base64\`, \`jsonParsed\`.`,
    );
  }
  // Parsed data ignores dataSlice. When parsing yields null, the || moves on to base64, where the
  // slice applies again.
  const data =
    (encoding === 'jsonParsed' && parsedToken(chain, account, slot)) ||
    encodeData(account.data, encoding === 'jsonParsed' ? 'base64' : encoding, config);
  return {
    data,
    executable: account.executable,
    lamports: account.lamports,
    owner: account.owner,
    // Rent collection is over: every account carries the exempt marker, as on mainnet.
    rentEpoch: RENT_EXEMPT_EPOCH,
    space: account.data.length,
  };
}

/**
 * Checks the text length before decoding and the byte length after. Both are needed: 1644 base64
 * characters without padding pass the first test but decode to 1233 bytes, one too many.
 */
function decodeTransaction(value: unknown, encoding: string): WireTransaction {
  if (typeof value !== 'string')
    throw invalidParams('Invalid params: invalid type: expected a string.');
  const limit = encoding === 'base58' ? MAX_BASE58_SIZE : MAX_BASE64_SIZE;
  const what = 'solana_transaction::versioned::VersionedTransaction';
  if (value.length > limit) {
    throw invalidParams(
      `${encoding} encoded ${what} too large: ${value.length} bytes (max: encoded/raw ${limit}/${PACKET_DATA_SIZE})`,
    );
  }
  let bytes: Uint8Array;
  try {
    bytes = encoding === 'base58' ? base58.decode(value) : base64.decode(value);
  } catch (e) {
    throw invalidParams(`invalid ${encoding} encoding: ${(e as Error).message}`);
  }
  if (bytes.length > PACKET_DATA_SIZE) {
    throw invalidParams(
      `decoded ${what} too large: ${bytes.length} bytes (max: ${PACKET_DATA_SIZE} bytes)`,
    );
  }
  try {
    return parseWireTransaction(bytes);
  } catch (e) {
    // Only format errors are the client's doing; anything else is passed on unchanged so that it
    // isn't reported as bad params.
    if (!(e instanceof WireFormatError)) throw e;
    // The wording depends on how the parser's message begins, so changing that prefix there
    // changes the answer here.
    const sanitize = e.message.startsWith('Transaction failed to sanitize');
    throw invalidParams(
      sanitize
        ? `invalid transaction: ${e.message}`
        : `failed to deserialize ${what}: ${e.message}`,
    );
  }
}

function sendTransaction(env: RpcEnv, params: unknown[]): string {
  const config = configAt(params, 1);
  const encoding = config.encoding ?? 'base58';
  if (encoding !== 'base58' && encoding !== 'base64') {
    throw invalidParams(
      `unsupported encoding: ${String(encoding)}. Supported encodings: base58, base64`,
    );
  }
  const tx = decodeTransaction(params[0], encoding);
  // Only a literal true skips the preflight; other truthy values leave it on.
  const skipPreflight = config.skipPreflight === true;
  // Even without a preflight the slot is worked out, so that minContextSlot is still enforced,
  // then against the processed bank.
  const slot = bankSlot(
    env.chain,
    skipPreflight ? 'processed' : commitmentOf(config.preflightCommitment),
    config.minContextSlot,
  );
  // A null slot tells submit to run no preflight. The landing fault is taken only once decoding
  // and the slot check have passed, so a malformed request uses none up.
  const sent = env.chain.submit(tx, skipPreflight ? null : slot, env.faults.takeLanding());
  if (sent.kind === 'accepted') return sent.signature;
  if (sent.kind === 'badSignature')
    throw new RpcError(-32003, 'Transaction signature verification failure');
  throw new RpcError(-32002, `Transaction simulation failed: ${txErrorText(sent.err)}`, {
    accounts: null,
    err: sent.err,
    innerInstructions: null,
    logs: sent.logs,
    replacementBlockhash: null,
    returnData: null,
    unitsConsumed: sent.unitsConsumed,
  });
}

/**
 * Requiring a safe integer keeps the conversion exact, and BigInt would throw a RangeError on a
 * fraction.
 */
function lamportsAt(params: unknown[], i: number): bigint {
  const v = params[i];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) {
    throw invalidParams('Invalid params: invalid type: expected u64.');
  }
  return BigInt(v);
}

type Method = (env: RpcEnv, params: unknown[]) => unknown;

/**
 * Handlers run synchronously and either return the result value or throw; the keys are the method
 * names clients send.
 */
const METHODS: Record<string, Method> = {
  getHealth: () => 'ok',
  getVersion: () => ({ 'solana-core': API_VERSION, 'feature-set': 3294202862 }),
  getGenesisHash: (env) => env.genesisHash,
  getSlot: ({ chain }, p) => bankOf(chain, configAt(p, 0)),
  // Block height and slot are different counts, so the slot is translated by the chain.
  getBlockHeight: ({ chain }, p) => chain.heightOf(bankOf(chain, configAt(p, 0))),
  getLatestBlockhash: ({ chain }, p) => {
    const slot = bankOf(chain, configAt(p, 0));
    return withContext(slot, chain.latestBlockhash(slot));
  },
  isBlockhashValid: ({ chain }, p) => {
    decode58(p[0], 32);
    const slot = bankOf(chain, configAt(p, 1));
    return withContext(slot, chain.isBlockhashValid(p[0] as string, slot));
  },
  getBalance: ({ chain }, p) => {
    const address = addressAt(p, 0);
    const slot = bankOf(chain, configAt(p, 1));
    // An address without an account has balance 0, not an error.
    return withContext(slot, chain.account(address, slot)?.lamports ?? 0n);
  },
  getAccountInfo: ({ chain }, p) => {
    const address = addressAt(p, 0);
    const config = configAt(p, 1);
    const slot = bankOf(chain, config);
    const account = chain.account(address, slot);
    // A missing account passes through as the value itself, so the client sees null inside a
    // normal context.
    return withContext(slot, account && accountValue(chain, account, slot, config));
  },
  getTokenAccountBalance: ({ chain }, p) => {
    const address = addressAt(p, 0);
    const slot = bankOf(chain, configAt(p, 1));
    const account = chain.account(address, slot);
    if (!account) throw invalidParams('Invalid param: could not find account');
    // The owner is tested first, since another program's data could happen to fit the token
    // layout.
    const token = account.owner === TOKEN_PROGRAM ? decodeTokenAccount(account.data) : null;
    if (!token) throw invalidParams('Invalid param: not a Token account');
    const mint = chain.account(token.mint, slot);
    const decimals = mint && decodeMint(mint.data)?.decimals;
    if (decimals === undefined || decimals === null)
      throw invalidParams('Invalid param: could not find mint');
    return withContext(slot, tokenAmount(token.amount, decimals));
  },
  getMinimumBalanceForRentExemption: ({ chain }, p) => {
    const len = p[0];
    if (typeof len !== 'number' || !Number.isSafeInteger(len) || len < 0) {
      throw invalidParams('Invalid params: invalid type: expected usize.');
    }
    // Called for its checks alone: a bad commitment or an unmet minContextSlot still throws,
    // though the rent does not depend on the slot.
    bankOf(chain, configAt(p, 1));
    return chain.minimumBalance(len);
  },
  getSignatureStatuses: ({ chain }, p) => {
    const signatures = p[0];
    if (!Array.isArray(signatures))
      throw invalidParams('Invalid params: invalid type: expected a sequence.');
    if (signatures.length > MAX_SIGNATURES)
      throw invalidParams(`Too many inputs provided; max ${MAX_SIGNATURES}`);
    // One malformed signature refuses the whole batch.
    signatures.forEach((s) => decode58(s, 64));
    const history = configAt(p, 1).searchTransactionHistory === true;
    // Statuses are read at the processed slot whatever the config says, and come back in the order
    // of the signatures.
    return withContext(
      chain.slotAt('processed'),
      signatures.map((s: string) => chain.signatureStatus(s, history)),
    );
  },
  sendTransaction,
  requestAirdrop: ({ chain }, p) => {
    const address = addressAt(p, 0);
    const lamports = lamportsAt(p, 1);
    try {
      return chain.airdrop(address, lamports);
    } catch {
      // A node whose faucet refuses answers the generic error, not a failed HTTP request.
      throw new RpcError(-32603, 'Internal error');
    }
  },
};

/** Runs one JSON-RPC method; throws RpcError for what the node refuses. */
export function callMethod(env: RpcEnv, method: string, params: unknown): unknown {
  // The name comes from the request, so only own keys count; a plain lookup of "toString" would
  // find an inherited function.
  const fn = Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  if (!fn) throw new RpcError(-32601, 'Method not found');
  // Params given by name are refused; absent or null params become an empty list.
  if (params !== undefined && params !== null && !Array.isArray(params)) {
    throw invalidParams('Invalid params: invalid type: map, expected a sequence.');
  }
  return fn(env, (params as unknown[] | undefined) ?? []);
}
