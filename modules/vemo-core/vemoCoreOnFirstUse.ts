// The native core with its code loaded on the first call, so that a page's first screen does not
// wait for the keys, encodings and curves. The root key setting's wrapping is checked at once,
// as the core itself checks it.
import type { VemoCoreModule } from '../../src/native/coreContract';
import { blsKeyBytes } from './blsKeyDer';
import { CoreError, fromHex } from './bytes';
import { IC_MAINNET_ROOT_KEY_HEX } from './rootKey';
import type { VemoCoreSettings } from './vemoCore';

type Core = Required<VemoCoreModule>;

// Every operation of the core; the type keeps the list whole.
const OPERATIONS: Record<keyof Core, true> = {
  generateKeypair: true,
  keypairFromSecret: true,
  icpSelfPrincipal: true,
  icpPrincipalFromPubkey: true,
  icpTransferArg: true,
  icpApproveArg: true,
  icpRetrieveBtcArg: true,
  icpWithdrawEthArg: true,
  icpWithdrawErc20Arg: true,
  icpBalanceOfArg: true,
  icpMinterAccountArg: true,
  icpEip1559PriceArg: true,
  icpAllowanceArg: true,
  icpDecodeAllowance: true,
  icpSignUpdate: true,
  icpSignQuery: true,
  icpSignReadState: true,
  icpEnvelopeRequestId: true,
  icpEnvelopeExpiry: true,
  icpIngressExpiry: true,
  icpDecodeReadState: true,
  icpDecodeQuery: true,
  icpDecodeInt: true,
  icpDecodeText: true,
  icpDecodeTransferResult: true,
  icpDecodeMinterOk: true,
  icpDecodeEip1559Price: true,
  decodeRequest: true,
  encodeRequest: true,
  nfcStatus: true,
};

// Runs `task` once the page has nothing else to do (soon, where the platform cannot tell).
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

export function createVemoCoreOnFirstUse(settings: VemoCoreSettings = {}): Core {
  blsKeyBytes(fromHex(settings.rootKeyHex ?? IC_MAINNET_ROOT_KEY_HEX, 'root key'));
  // A load that failed (the code could not be fetched) is tried again by the next call.
  let loading: Promise<Core> | null = null;
  const load = (): Promise<Core> => {
    loading ??= import('./vemoCore').then(
      ({ createVemoCore, preloadReplies }) => {
        // The certificate check follows, step by step when the page is idle, so the first
        // payment's status read waits neither for its code nor for its first, slowest run; a
        // load that fails here is tried again by that read.
        const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
        void idle()
          .then(() => preloadReplies(settings, idle))
          .catch(() => undefined);
        return createVemoCore(settings);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const core = {} as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(OPERATIONS) as Array<keyof Core>) {
    core[name] = (...args) =>
      load().then(
        (loaded) => (loaded[name] as (...a: unknown[]) => Promise<unknown>)(...args),
        () => Promise.reject(new CoreError(`${name} failed`)),
      );
  }
  return core as unknown as Core;
}
