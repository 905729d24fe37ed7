import type { Identity } from '../lib/identityStore';
import { icNowNs } from '../ic/agent';
import { M } from '../i18n/catalog';
import {
  fetchGasFeeWei,
  prepareBtcWithdrawal,
  prepareErc20Withdrawal,
  prepareEthWithdrawal,
  type OfframpStep,
} from '../ic/withdrawalCalls';
import type { CatalogAsset, MinterFamily } from '../catalog/catalogTypes';

// The asset a sheet withdraws, as the engine needs it.
export interface OfframpAsset {
  identity: Identity;
  currency: number;
  catalog: readonly CatalogAsset[];
  family: MinterFamily;
  tokenContract: string | null;
  // the relay whose history of the wallet can show a withdrawal's burns
  relayUrl?: string;
}

export interface OfframpRail {
  ledger: string;
  minter: string;
  gasLedger: string;
}

export interface PreparedPlan {
  steps: OfframpStep[];
  gasFeeWei?: string;
  signedAtNs?: string;
}

// The canisters of the asset's withdrawal; throws the no-rail text when one is missing.
export function offrampRail(asset: OfframpAsset): OfframpRail {
  const row = asset.catalog.find((r) => r.currency === asset.currency);
  const rail = {
    ledger: row?.ledger ?? '',
    minter: row?.minter ?? '',
    gasLedger: row?.gas_ledger ?? '',
  };
  if (!rail.ledger || !rail.minter) throw new Error(M.withdraw.ic.noRail);
  if (asset.family === 'CkEthErc20' && asset.tokenContract && !rail.gasLedger)
    throw new Error(M.withdraw.ic.noRail);
  return rail;
}

async function liveGasFee(
  secretHex: string,
  rail: OfframpRail,
  ledgerArg: string,
): Promise<string> {
  const gas = await fetchGasFeeWei(secretHex, rail.minter, ledgerArg);
  if (gas === null) throw new Error(M.withdraw.ic.gasFeeErr);
  return gas;
}

// Signs the whole plan of the asset's minter family, with the certified time once it is signed;
// nothing is submitted.
export async function prepareOfframp(
  asset: OfframpAsset,
  destination: string,
  amountRaw: string,
): Promise<PreparedPlan> {
  const plan = await signPlan(asset, destination, amountRaw);
  const now = await icNowNs(asset.identity.secretHex);
  return now === null ? plan : { ...plan, signedAtNs: now.toString() };
}

async function signPlan(
  asset: OfframpAsset,
  destination: string,
  amountRaw: string,
): Promise<PreparedPlan> {
  const rail = offrampRail(asset);
  const secret = asset.identity.secretHex;
  if (asset.family === 'CkBtcUtxo') {
    return {
      steps: await prepareBtcWithdrawal(secret, rail.ledger, rail.minter, destination, amountRaw),
    };
  }
  if (!asset.tokenContract) {
    const gas = await liveGasFee(secret, rail, rail.ledger);
    const steps = await prepareEthWithdrawal(
      secret,
      rail.ledger,
      rail.minter,
      destination,
      amountRaw,
      gas,
    );
    return { steps, gasFeeWei: gas };
  }
  const gas = await liveGasFee(secret, rail, rail.ledger);
  const steps = await prepareErc20Withdrawal(
    secret,
    rail.ledger,
    rail.gasLedger,
    rail.minter,
    destination,
    amountRaw,
    gas,
  );
  return { steps, gasFeeWei: gas };
}

// What an approval step of a plan lets the minter take.
export function approvedAmount(
  step: Pick<OfframpStep, 'label'>,
  asset: Pick<OfframpAsset, 'family' | 'tokenContract'>,
  amountRaw: string,
  gasFeeWei: string,
): bigint {
  if (step.label === 'approve-gas') return BigInt(gasFeeWei);
  const ethApprove =
    step.label === 'approve' && asset.family === 'CkEthErc20' && !asset.tokenContract;
  return ethApprove ? BigInt(amountRaw) + BigInt(gasFeeWei) : BigInt(amountRaw);
}
