import { SOL_BROADCAST_TIMEOUT_MS } from './timeouts';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { withTimeout } from '../../lib/timeout';
import { logWarn } from '../../platform/log';
import type { SolSentTx } from './broadcast';
import { friendlySolError } from './errorText';
import { SOL_RPC_TIMEOUT_MS } from './rpcTimes';
import { checkSolSend, createUsdcAta, SolSendUnsettled } from './walletSends';

// The wallet's USDC account setup, from the press to its outcome. A setup the node may have taken
// is followed until its status decides it, and is not offered again meanwhile.

export type UsdcAtaSetupOptions = {
  /** False once nobody waits for the outcome any more. */
  isLive(): boolean;
  /** The text to show while a setup that was sent is not yet confirmed. */
  onUnsettled(note: string): void;
  /** Pause between two status checks of an unsettled setup. */
  checkEveryMs?: number;
};

const UNSETTLED_CHECK_MS = 5000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// Null once the account is made; otherwise the text of why it is not.
export async function setUpUsdcAta(
  secretHex: string,
  options: UsdcAtaSetupOptions,
): Promise<string | null> {
  let sent: SolSentTx;
  const limit = withTimeout(SOL_BROADCAST_TIMEOUT_MS);
  try {
    await createUsdcAta(secretHex, limit.signal);
    return null;
  } catch (e) {
    logWarn(`createUsdcAta failed: ${messageOf(e)}`);
    if (!(e instanceof SolSendUnsettled)) return friendlySolError(messageOf(e));
    sent = e.sent;
  } finally {
    limit.cancel();
  }
  options.onUnsettled(M.deposit.ata.mayStillArrive(sent.signature));
  while (options.isLive()) {
    await sleep(options.checkEveryMs ?? UNSETTLED_CHECK_MS);
    const check = withTimeout(2 * SOL_RPC_TIMEOUT_MS);
    try {
      const outcome = await checkSolSend(sent, check.signal);
      if (outcome === 'settled') return null;
      if (outcome === 'failed') return M.deposit.ata.didNotLand;
    } catch (e) {
      logWarn(`createUsdcAta check failed: ${messageOf(e)}`);
    } finally {
      check.cancel();
    }
  }
  return null;
}
