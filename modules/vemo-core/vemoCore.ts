// The native core: keys, Internet Computer encoding, signing and decoding, the payment-request
// codec. Every operation answers with a promise; a failure rejects with a short message that
// never repeats a secret or the text it was given.
import type { NfcStatus, VemoCoreModule } from '../../src/native/coreContract';
import { CoreError, fromHex } from './bytes';
import {
  envelopeRequestId,
  envelopeExpiry,
  ingressExpiry,
  signQuery,
  signReadState,
  signUpdate,
} from './envelopes';
import {
  approveArg,
  balanceOfArg,
  eip1559PriceArg,
  allowanceArg,
  minterAccountArg,
  retrieveBtcArg,
  transferArg,
  withdrawErc20Arg,
  withdrawEthArg,
} from './icrcArgs';
import {
  decodeEip1559Price,
  decodeAllowance,
  decodeInt,
  decodeMinterOk,
  decodeText,
  decodeTransferResult,
} from './icrcReplies';
import {
  keyPairOf,
  parsePublicKey,
  parseSecret,
  principalOfPublicKey,
  randomKeyPair,
  signingKey,
} from './keys';
import { decodeRequest, encodeRequest } from './paymentRequest';
import { principalFromText, principalToText } from './principal';
import { blsKeyBytes } from './blsKeyDer';
import { IC_MAINNET_ROOT_KEY_HEX } from './rootKey';

export type VemoCoreSettings = {
  // DER-wrapped BLS key that certificates must chain to; the mainnet root key when left out.
  rootKeyHex?: string;
  // The phone's NFC as the tap module finds it; "unsupported" when left out.
  nfcStatus?: () => Promise<NfcStatus>;
};

type Op = (...args: never[]) => unknown;

// Runs an operation as the bridge would: later, on the script thread, as a promise.
function bridged<F extends Op>(
  name: string,
  op: F,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>> {
  return (...args) =>
    new Promise((resolve, reject) => {
      try {
        resolve(op(...args) as Awaited<ReturnType<F>>);
      } catch (e) {
        reject(e instanceof CoreError ? e : new CoreError(`${name} failed`));
      }
    });
}

// As `bridged`, for an operation that loads with its first call.
function bridgedLater<A extends unknown[], R>(
  name: string,
  load: () => Promise<(...args: A) => R>,
): (...args: A) => Promise<R> {
  return (...args) =>
    load().then(
      (op) => bridged(name, op)(...args),
      () => Promise.reject(new CoreError(`${name} failed`)),
    );
}

// The gateway's replies, with the certificate check and its curve, load with the first reply
// unless they were preloaded.
const replies = () => import('./replies');

/**
 * Loads the reply decoding ahead of the first reply, parses the root key it checks against and
 * runs the signature check once, so the first certificate costs what the next ones do. `pause`
 * comes between the steps, each of which keeps the thread a while.
 */
export async function preloadReplies(
  settings: VemoCoreSettings = {},
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const { blsKeyFromDer, warmSignatureCheck } = await import('./certificate');
  await replies();
  await pause();
  const key = blsKeyFromDer(fromHex(settings.rootKeyHex ?? IC_MAINNET_ROOT_KEY_HEX, 'root key'));
  await pause();
  warmSignatureCheck(key);
}

export function createVemoCore(settings: VemoCoreSettings = {}): Required<VemoCoreModule> {
  const rootKeyDer = fromHex(settings.rootKeyHex ?? IC_MAINNET_ROOT_KEY_HEX, 'root key');
  blsKeyBytes(rootKeyDer);

  const effectiveCanister = (id: unknown): Uint8Array | undefined =>
    id === undefined || id === null || id === ''
      ? undefined
      : principalFromText(id, 'effective canister');

  return {
    generateKeypair: bridged('generateKeypair', () => randomKeyPair()),
    keypairFromSecret: bridged('keypairFromSecret', (secretHex: string) =>
      keyPairOf(parseSecret(secretHex)),
    ),
    icpSelfPrincipal: bridged('icpSelfPrincipal', (secretHex: string) =>
      principalToText(signingKey(secretHex).sender),
    ),
    icpPrincipalFromPubkey: bridged('icpPrincipalFromPubkey', (publicHex: string) =>
      principalOfPublicKey(parsePublicKey(publicHex)),
    ),
    icpTransferArg: bridged('icpTransferArg', transferArg),
    icpApproveArg: bridged('icpApproveArg', approveArg),
    icpRetrieveBtcArg: bridged('icpRetrieveBtcArg', retrieveBtcArg),
    icpWithdrawEthArg: bridged('icpWithdrawEthArg', withdrawEthArg),
    icpWithdrawErc20Arg: bridged('icpWithdrawErc20Arg', withdrawErc20Arg),
    icpBalanceOfArg: bridged('icpBalanceOfArg', balanceOfArg),
    icpMinterAccountArg: bridged('icpMinterAccountArg', minterAccountArg),
    icpEip1559PriceArg: bridged('icpEip1559PriceArg', eip1559PriceArg),
    icpAllowanceArg: bridged('icpAllowanceArg', allowanceArg),
    icpSignUpdate: bridged('icpSignUpdate', signUpdate),
    icpSignQuery: bridged('icpSignQuery', signQuery),
    icpSignReadState: bridged('icpSignReadState', signReadState),
    icpEnvelopeRequestId: bridged('icpEnvelopeRequestId', envelopeRequestId),
    icpEnvelopeExpiry: bridged('icpEnvelopeExpiry', envelopeExpiry),
    icpIngressExpiry: bridged('icpIngressExpiry', ingressExpiry),
    icpDecodeReadState: bridgedLater('icpDecodeReadState', async () => {
      const { decodeReadState } = await replies();
      return (bodyHex: string, requestIds: string[], effectiveCanisterId?: string) =>
        decodeReadState(rootKeyDer, bodyHex, requestIds, effectiveCanister(effectiveCanisterId));
    }),
    icpDecodeQuery: bridgedLater('icpDecodeQuery', async () => (await replies()).decodeQuery),
    icpDecodeInt: bridged('icpDecodeInt', decodeInt),
    icpDecodeText: bridged('icpDecodeText', decodeText),
    icpDecodeTransferResult: bridged('icpDecodeTransferResult', decodeTransferResult),
    icpDecodeMinterOk: bridged('icpDecodeMinterOk', decodeMinterOk),
    icpDecodeEip1559Price: bridged('icpDecodeEip1559Price', decodeEip1559Price),
    icpDecodeAllowance: bridged('icpDecodeAllowance', decodeAllowance),
    decodeRequest: bridged('decodeRequest', (text: string) => {
      const request = decodeRequest(text);
      parsePublicKey(request.toHex);
      return request;
    }),
    encodeRequest: bridged('encodeRequest', encodeRequest),
    nfcStatus: settings.nfcStatus ?? bridged('nfcStatus', () => 'unsupported' as const),
  };
}
