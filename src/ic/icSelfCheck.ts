/*
 * Takes a fresh key pair through principal, transfer argument and signed update, then derives the
 * request id again from the envelope and compares the two. Each step uses results of earlier ones,
 * so the order matters, and a step that throws or rejects ends the run with its message in the
 * line.
 */
import { messageOf } from '../../wire/errors';
import type { VemoCoreModule } from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';

const CHECK_CANISTER = 'mxzaz-hqaaa-aaaar-qaada-cai';
/**
 * Kept as text because 1.8e18 is beyond 2^53, where a number stops holding every integer exactly.
 */
const CHECK_EXPIRY_NS = '1800000000000000000'; // 2027-01-15 08:00:00 UTC

// Start-up check of the native core's Internet Computer path, offline, with a throw-away key.
// Returns the log line.
export async function runIcSelfCheck(core: VemoCoreModule = VemoCore): Promise<string> {
  try {
    const pair = await core.generateKeypair();
    const self = await core.icpSelfPrincipal(pair.secretHex);
    const fromKey = await core.icpPrincipalFromPubkey(pair.publicHex);
    const arg = await core.icpTransferArg(fromKey, '', '', '1', '', '');
    const signed = await core.icpSignUpdate(
      pair.secretHex,
      CHECK_CANISTER,
      'icrc1_transfer',
      arg,
      CHECK_EXPIRY_NS,
    );
    // Computed from the envelope alone, so a match shows that signing and envelope reading agree.
    const requestId = await core.icpEnvelopeRequestId(signed.envelopeHex);
    const pass =
      self.length > 40 &&
      fromKey.length > 40 &&
      requestId === signed.requestIdHex &&
      signed.envelopeHex.length > 700;
    return pass ? 'VEMO_SELFCHECK PASS' : 'VEMO_SELFCHECK FAIL';
  } catch (e) {
    return `VEMO_SELFCHECK FAIL ${messageOf(e)}`;
  }
}
