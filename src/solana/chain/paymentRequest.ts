import { SOL_GENESIS_HASH, SOLANA_RPC_URL } from '../../config/buildSettings';
import { SOL_PAYMENT_MAX_WINDOW_SECONDS } from './timeouts';
import { M } from '../../i18n/catalog';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { deriveSolanaKeypair } from './keys';
import { generateRid } from './requestId';
import { loadSolanaRpc } from './rpcLoader';
import { encodeSolReq, type SolPayV2, type SolReqV2 } from './solQrCodec';
import { signTransaction } from './transaction';

// The merchant's request and the payer's offline signature of the one transaction it allows.

export type SolPaymentRequestInput = Pick<
  SolReqV2,
  'to' | 'amt' | 'cur' | 'mint' | 'toAta' | 'name' | 'memo'
>;

export function isSolanaRpcAvailable(): boolean {
  return SOLANA_RPC_URL !== '';
}

// A blockhash takes transactions for 150 blocks, some 60 s at 400 ms a block, from the block it
// names. A request's window closes a margin before that, so a reply approved inside the countdown
// still reaches the node while its blockhash is valid; the request code's own bound is 90 s.
export const SOL_BLOCKHASH_LIFE_SECONDS = 60;
export const SOL_BROADCAST_MARGIN_SECONDS = 15;
export const SOL_REQUEST_WINDOW_SECONDS = Math.min(
  SOL_PAYMENT_MAX_WINDOW_SECONDS,
  SOL_BLOCKHASH_LIFE_SECONDS - SOL_BROADCAST_MARGIN_SECONDS,
);

// A request bound to the newest confirmed blockhash and valid for as long as that blockhash.
export async function createSolPaymentRequest(
  input: SolPaymentRequestInput,
  signal: AbortSignal,
): Promise<{ request: SolReqV2; uri: string }> {
  if (!isSolanaRpcAvailable()) throw new Error(M.errors.solana.offline);
  const rpc = await loadSolanaRpc();
  const genesis = await rpc.getGenesisHash(SOLANA_RPC_URL, { signal });
  if (genesis !== SOL_GENESIS_HASH) {
    throw new Error(
      `createSolPaymentRequest: cluster genesis mismatch (got ${genesis}, expected ${SOL_GENESIS_HASH})`,
    );
  }
  const latest = await rpc.getLatestBlockhash(SOLANA_RPC_URL, { signal });
  const iat = Math.floor(Date.now() / 1000);
  const body = {
    rid: generateRid(),
    net: 'mainnet-beta' as const,
    bh: latest.blockhash,
    lvh: latest.lastValidBlockHeight,
    slot: latest.contextSlot,
    iat,
    exp: iat + SOL_REQUEST_WINDOW_SECONDS,
    to: input.to,
    amt: input.amt,
    cur: input.cur,
    mint: input.mint,
    toAta: input.toAta,
    name: input.name,
    memo: input.memo,
  };
  const uri = encodeSolReq(body);
  return { request: { v: 2, ...body }, uri };
}

export function signSolPayment(secretHex: string, request: SolReqV2): SolPayV2 {
  if (request.cur !== 'SOL') throw new Error('signSolPayment: expected SOL currency');
  const keys = deriveSolanaKeypair(secretHex);
  const message = buildCanonicalSolMessage(keys.publicKey, request);
  return { v: 2, rid: request.rid, tx: signTransaction(message, keys.seed) };
}

export function signSplPayment(secretHex: string, request: SolReqV2): SolPayV2 {
  if (request.cur !== 'USDC') throw new Error('signSplPayment: expected USDC currency');
  if (!request.mint || !request.toAta) {
    throw new Error('signSplPayment: mint and toAta required for USDC');
  }
  const keys = deriveSolanaKeypair(secretHex);
  const message = buildCanonicalUsdcMessage(keys.publicKey, request);
  return { v: 2, rid: request.rid, tx: signTransaction(message, keys.seed) };
}
