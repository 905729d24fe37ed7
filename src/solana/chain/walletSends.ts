import { SOLANA_RPC_URL } from '../../config/buildSettings';
import { M } from '../../i18n/catalog';
import { fmtAsset } from '../../lib/amount';
import { messageOf } from '../../../wire/errors';
import { base58, base58Decode32 } from './base58';
import { bytesEqual, u64Of } from './byteCodec';
import { deriveSolanaKeypair, SOL_DECIMALS, SOL_UNIT, type SolanaKeypair } from './keys';
import { assembleMessage, type SolInstruction } from './legacyMessage';
import { deriveAta, isOnEd25519Curve } from './programAddress';
import { TOKEN_PROGRAM_ADDRESS } from './programs';
import { lookUpSolTxOutcome, type SolSentTx } from './broadcast';
import type { LatestBlockhash } from './rpcClient';
import { isNodeRefusal } from './rpcErrors';
import { loadSolanaRpc, type SolanaRpc } from './rpcLoader';
import { isAlreadyProcessed } from './sendOutcome';
import { plainSendConfig } from './sendConfig';
import { buildSignedTransfer } from './systemTransfer';
import {
  buildCreateAtaIdempotentInstruction,
  buildSplTransferInstruction,
} from './tokenInstructions';
import { signTransaction } from './transaction';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';
import { SOL_ATA_SETUP_MIN_LAMPORTS } from './usdc';
import { solanaUsdcAvailable } from './usdcAvailability';

// The wallet's own sends: signed and sent by this phone at once, each answered only after the
// node confirms it. Every request runs under the caller's signal.

const TOKEN_ACCOUNT_BYTES = 165;

// What creating a token account needs in the wallet, as the user reads it.
export function ataSetupMinimumText(): string {
  return fmtAsset(SOL_ATA_SETUP_MIN_LAMPORTS, SOL_DECIMALS, SOL_UNIT);
}

// Thrown once a transaction may have reached the node and its outcome is not known: the caller
// keeps `sent` and offers no new send of the same payment until `checkSolSend` decides it.
export class SolSendUnsettled extends Error {
  constructor(
    readonly sent: SolSentTx,
    message: string,
  ) {
    super(message);
  }
}

// Called with the signed transaction's signature just before it goes to the node, so the caller
// can keep it first: a send cut short by a closed screen or a reload is then never made again.
export type OnSolSending = (sent: SolSentTx) => Promise<void>;

// Sends and waits for "confirmed". A node that already has the transaction has taken it: its
// status decides, as for any other send. Only a refusal by the node, or a landing with an error,
// is a plain failure; any other failure after the send is SolSendUnsettled.
async function sendAndConfirm(
  rpc: SolanaRpc,
  tx: Uint8Array,
  latest: LatestBlockhash,
  signal: AbortSignal,
  onSending?: OnSolSending,
): Promise<string> {
  const sent: SolSentTx = {
    signature: base58.encode(tx.subarray(1, 65)),
    blockhash: latest.blockhash,
    minContextSlot: latest.contextSlot,
  };
  await onSending?.({ ...sent });
  try {
    sent.signature = await rpc.sendTransaction(SOLANA_RPC_URL, tx, {
      signal,
      config: plainSendConfig(),
    });
  } catch (e) {
    if (isNodeRefusal(e) && !isAlreadyProcessed(messageOf(e))) throw e;
    if (!isAlreadyProcessed(messageOf(e))) throw new SolSendUnsettled(sent, messageOf(e));
  }
  try {
    await rpc.confirmTransaction(SOLANA_RPC_URL, sent.signature, { signal });
  } catch (e) {
    if (messageOf(e).startsWith('transaction failed:')) throw e;
    throw new SolSendUnsettled(sent, messageOf(e));
  }
  return sent.signature;
}

export type SolSendOutcome = 'settled' | 'failed' | 'unknown';

// What became of a send left unsettled; "failed" once it can no longer land.
export async function checkSolSend(sent: SolSentTx, signal: AbortSignal): Promise<SolSendOutcome> {
  const outcome = await lookUpSolTxOutcome(sent, signal, `send ${sent.signature}`);
  return outcome === 'rejected' ? 'failed' : outcome;
}

async function sendInstructions(
  rpc: SolanaRpc,
  keys: SolanaKeypair,
  instructions: SolInstruction[],
  signal: AbortSignal,
  onSending?: OnSolSending,
): Promise<string> {
  const latest = await rpc.getLatestBlockhash(SOLANA_RPC_URL, { signal });
  const message = assembleMessage(keys.publicKey, instructions, base58Decode32(latest.blockhash));
  return sendAndConfirm(rpc, signTransaction(message, keys.seed), latest, signal, onSending);
}

export async function sendSol(
  secretHex: string,
  to: string,
  lamports: bigint | number,
  signal: AbortSignal,
  onSending?: OnSolSending,
): Promise<string> {
  if (SOLANA_RPC_URL === '') throw new Error(M.errors.solana.offline);
  const amount = u64Of(lamports, 'sendSol: lamports');
  const keys = deriveSolanaKeypair(secretHex);
  const rpc = await loadSolanaRpc();
  const latest = await rpc.getLatestBlockhash(SOLANA_RPC_URL, { signal });
  const tx = buildSignedTransfer(
    keys.seed,
    keys.publicKey,
    to,
    amount,
    base58Decode32(latest.blockhash),
  );
  return sendAndConfirm(rpc, tx, latest, signal, onSending);
}

// Where USDC sent to `to` goes: a USDC token account itself, or the associated token account of
// a wallet address, with whether that still has to be created. An address no key can sign for
// gets no account created for it, since nobody could ever move what lands there.
async function usdcDestination(
  rpc: SolanaRpc,
  to: string,
  signal: AbortSignal,
): Promise<{ account: Uint8Array; owner: Uint8Array; exists: boolean }> {
  const target = base58Decode32(to);
  const info = await rpc.getAccountInfo(SOLANA_RPC_URL, to, { signal });
  if (info !== null && info.owner === TOKEN_PROGRAM_ADDRESS) {
    const mint = info.data.subarray(0, 32);
    if (
      info.data.length !== TOKEN_ACCOUNT_BYTES ||
      !bytesEqual(mint, base58.decode(USDC_MINT_ADDRESS))
    ) {
      throw new Error('sendSpl: the recipient is a token account of another token, not USDC');
    }
    return { account: target, owner: info.data.slice(32, 64), exists: true };
  }
  if (!isOnEd25519Curve(target)) {
    throw new Error(
      'sendSpl: the recipient is neither a wallet address nor a USDC token account; nobody could spend USDC sent there',
    );
  }
  const account = deriveAta(to, USDC_MINT_ADDRESS);
  const exists = await rpc.accountExists(SOLANA_RPC_URL, base58.encode(account), { signal });
  return { account, owner: target, exists };
}

export async function sendSpl(
  secretHex: string,
  to: string,
  amount: bigint | number,
  signal: AbortSignal,
  onSending?: OnSolSending,
): Promise<string> {
  if (SOLANA_RPC_URL === '') throw new Error(M.errors.solana.offline);
  const units = u64Of(amount, 'sendSpl: amount');
  const keys = deriveSolanaKeypair(secretHex);
  const source = deriveAta(keys.address, USDC_MINT_ADDRESS);
  const rpc = await loadSolanaRpc();
  if (!(await rpc.accountExists(SOLANA_RPC_URL, base58.encode(source), { signal }))) {
    throw new Error(M.errors.solana.senderNoUsdcAccount);
  }
  const destination = await usdcDestination(rpc, to, signal);
  const instructions: SolInstruction[] = [];
  if (!destination.exists) {
    const lamports = BigInt(await rpc.getBalance(SOLANA_RPC_URL, keys.address, { signal }));
    if (lamports < SOL_ATA_SETUP_MIN_LAMPORTS) {
      throw new Error(M.errors.solana.recipientNoUsdcAccount(ataSetupMinimumText()));
    }
    instructions.push(
      buildCreateAtaIdempotentInstruction(
        keys.publicKey,
        destination.account,
        destination.owner,
        base58.decode(USDC_MINT_ADDRESS),
      ),
    );
  }
  instructions.push(
    buildSplTransferInstruction(source, destination.account, keys.publicKey, units),
  );
  return sendInstructions(rpc, keys, instructions, signal, onSending);
}

// Creates the wallet's own USDC token account; the idempotent create also passes on one that
// exists, at the cost of the fee.
export async function createUsdcAta(secretHex: string, signal: AbortSignal): Promise<string> {
  if (SOLANA_RPC_URL === '' || !solanaUsdcAvailable()) {
    throw new Error(M.errors.solana.usdcUnavailable);
  }
  const keys = deriveSolanaKeypair(secretHex);
  const ata = deriveAta(keys.address, USDC_MINT_ADDRESS);
  const rpc = await loadSolanaRpc();
  const lamports = BigInt(await rpc.getBalance(SOLANA_RPC_URL, keys.address, { signal }));
  if (lamports < SOL_ATA_SETUP_MIN_LAMPORTS) {
    throw new Error(M.errors.solana.ownUsdcAccountRent(ataSetupMinimumText()));
  }
  const create = buildCreateAtaIdempotentInstruction(
    keys.publicKey,
    ata,
    keys.publicKey,
    base58.decode(USDC_MINT_ADDRESS),
  );
  return sendInstructions(rpc, keys, [create], signal);
}
