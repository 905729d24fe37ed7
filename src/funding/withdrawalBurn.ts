import type { RelayTransaction } from '../../wire/relayReplies';
import { INGRESS_AHEAD_S } from '../ic/agent';
import { messageOf } from '../../wire/errors';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { fetchCurrencyList } from '../ic/relayHistory';
import { offrampRail, type OfframpAsset } from './offrampPrepare';
import type { PendingOfframp } from './offrampStore';

// The ledger's own word on a withdrawal whose minter call left no status: the burns the call
// makes from the wallet's default account, as the relay's history of the wallet shows them (a
// burn goes to the minting account, whose owner is the minter). Only rows that are there say
// anything: a row not found, or a relay that does not answer, leaves the outcome unknown.

// The longest page of a currency's history the relay serves.
const BURN_LOOKUP_LIMIT = 100;

export interface SoughtBurn {
  currency: number;
  least: bigint;
  most: bigint;
}

export interface BurnQuery {
  from: string; // the wallet's principal
  minter: string;
  // whole seconds, as the relay counts time: a burn of the plan is not older
  sinceS: number;
}

// Whether one of the rows is a burn as sought, made by the plan.
export function showsBurn(
  rows: readonly RelayTransaction[],
  query: BurnQuery,
  sought: SoughtBurn,
): boolean {
  return rows.some((row) => {
    if (row.currency !== sought.currency) return false;
    if (row.from.toLowerCase() !== query.from || row.to.toLowerCase() !== query.minter)
      return false;
    if (!(row.timestamp >= query.sinceS)) return false;
    const amount = BigInt(row.amount);
    return amount >= sought.least && amount <= sought.most;
  });
}

// The burns the plan's minter call makes: the amount itself, on the asset's own ledger; for an
// ERC-20 token also the gas, on the gas ledger, no more than the plan approved for it.
export function soughtBurns(
  asset: OfframpAsset,
  progress: Pick<PendingOfframp, 'amountRaw' | 'gasFeeWei'>,
): SoughtBurn[] | null {
  const amount = BigInt(progress.amountRaw);
  const burns = [{ currency: asset.currency, least: amount, most: amount }];
  if (asset.family !== 'CkEthErc20' || !asset.tokenContract) return burns;
  const { gasLedger } = offrampRail(asset);
  const gasRow = asset.catalog.find((r) => r.ledger === gasLedger);
  if (!gasRow || progress.gasFeeWei === undefined) return null;
  return [...burns, { currency: gasRow.currency, least: 1n, most: BigInt(progress.gasFeeWei) }];
}

// The time the plan was signed, at the latest; a record stored without it is taken to be as old
// as its envelopes' expiry allows.
async function signedAtS(progress: PendingOfframp): Promise<number> {
  let ns: bigint;
  if (progress.signedAtNs !== undefined) {
    ns = BigInt(progress.signedAtNs);
  } else {
    const expiry =
      progress.expiryNs ?? (await VemoCore.icpEnvelopeExpiry(progress.steps[0]!.envelopeHex));
    ns = BigInt(expiry) - BigInt(INGRESS_AHEAD_S) * 1_000_000_000n;
  }
  return Number(ns / 1_000_000_000n);
}

// True only when the relay's history shows every burn of the plan's minter call.
export async function historyShowsWithdrawal(
  asset: OfframpAsset,
  progress: PendingOfframp,
): Promise<boolean> {
  const relayUrl = asset.relayUrl;
  if (!relayUrl) return false;
  try {
    const burns = soughtBurns(asset, progress);
    if (!burns) return false;
    const query: BurnQuery = {
      from: (await VemoCore.icpPrincipalFromPubkey(asset.identity.publicHex)).toLowerCase(),
      minter: progress.steps[progress.steps.length - 1]!.ledger.toLowerCase(),
      sinceS: await signedAtS(progress),
    };
    const lists = await Promise.all(
      burns.map((b) =>
        fetchCurrencyList(relayUrl, asset.identity.publicHex, b.currency, null, BURN_LOOKUP_LIMIT),
      ),
    );
    return burns.every((b, i) => lists[i] !== null && showsBurn(lists[i]!, query, b));
  } catch (e) {
    logWarn('withdrawal history read failed:', messageOf(e));
    return false;
  }
}
