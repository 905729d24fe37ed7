// A merchant's new payment request: its QR text, and, where the phone can tap, the NFC request
// stamped with an expiry in the ledger's certified time.
import { messageOf } from '../../../wire/errors';
import { toUnits } from '../../lib/amount';
import type { Identity } from '../../lib/identityStore';
import { randNonceHex } from '../../lib/hex';
import { nowSecs } from '../../lib/time';
import { VemoCore, VemoNfc } from '../../native/nativeModules';
import { logWarn } from '../../platform/log';
import { rowOf } from '../../catalog/catalogLookup';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { icClockNowMs, icStampExpiry } from '../agent';
import { EXPIRY_WINDOW, NFC_UPDATE_AHEAD_S } from '../timeouts';
import type { ReceiveRequest } from './receiveRoads';

const NS_PER_S = 1_000_000_000n;

// The typed amount in the asset's smallest units; null when there is nothing to request.
export function requestUnits(
  catalog: readonly CatalogAsset[],
  currency: number,
  amountText: string,
): string | null {
  const raw = toUnits(amountText, rowOf(catalog, currency)?.decimals ?? 2);
  return raw === '' || raw === '0' ? null : raw;
}

export interface RequestAsk {
  identity: Identity;
  rawAmount: string;
  currency: number;
  memo: string;
  /** the phone taps: the request is also built for NFC */
  nfcReady: boolean;
}

// The request, or the error text when it could not be encoded. Without a certified expiry the
// request has no NFC form, and the QR still works.
export async function openRequest(
  ask: RequestAsk,
): Promise<{ request: ReceiveRequest } | { error: string }> {
  const { identity, rawAmount: raw, currency, nfcReady } = ask;
  const nonce = randNonceHex();
  const expiry = nowSecs() + EXPIRY_WINDOW;
  const memo = ask.memo.trim();
  const { publicHex, username, secretHex } = identity;
  let value: string;
  try {
    value = await VemoCore.encodeRequest(publicHex, raw, nonce, expiry, currency, username, memo);
  } catch (e) {
    return { error: messageOf(e) };
  }
  let nfcHex: string | null = null;
  let nfcExpiry: number | null = null;
  let nfcSkewS = 0;
  if (nfcReady && VemoNfc) {
    try {
      const stamp = BigInt(await icStampExpiry(secretHex, NFC_UPDATE_AHEAD_S));
      const seconds = Number(stamp / NS_PER_S);
      nfcHex = await VemoNfc.buildRequest(publicHex, raw, nonce, seconds, currency, username, memo);
      nfcExpiry = seconds;
      // The NFC window is kept in the ledger's time, which the expiry was stamped from.
      nfcSkewS = Math.round((icClockNowMs() - Date.now()) / 1000);
    } catch (e) {
      nfcHex = null;
      nfcExpiry = null;
      logWarn(`NFC certified expiry unavailable (QR still works): ${messageOf(e)}`);
    }
  }
  return {
    request: { value, rawAmount: raw, currency, nonce, nfcHex, nfcExpiry, nfcSkewS, expiry },
  };
}
