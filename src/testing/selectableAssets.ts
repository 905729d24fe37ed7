/*
 * Fixed asset records, each spreading `common` first and then adding its own identity and display
 * fields. The spread is shallow, so they share one `capabilities` object and a change to it
 * through one record shows in the others.
 */
import type { SelectableAsset } from '../catalog/assetViewTypes';

// Selectable assets as the hub offers them for the built-in catalog, for screen tests.

const common = {
  visible: true as const,
  capabilities: { onramp: 'Direct' as const, offramp: 'Direct' as const },
};

export const DEMO_ASSET: SelectableAsset = {
  ...common,
  id: 'ic:0',
  protocol: 'ic',
  currency: 0,
  symbol: 'DEMO',
  networkLabel: 'play money for testing',
  network: null,
  decimals: 2,
  testKey: 'demo',
};

/**
 * An `ic` id is the protocol and the currency number, here `ic:1`; Solana records use the token
 * instead, as in `solana:SOL`.
 */
export const BTC_ASSET: SelectableAsset = {
  ...common,
  id: 'ic:1',
  protocol: 'ic',
  currency: 1,
  symbol: 'BTC',
  networkLabel: 'BTC · Bitcoin',
  network: 'Bitcoin',
  decimals: 8,
  testKey: 'ckbtc',
};

export const SOL_ASSET: SelectableAsset = {
  ...common,
  id: 'solana:SOL',
  protocol: 'solana',
  token: 'SOL',
  symbol: 'SOL',
  networkLabel: 'SOL · Solana',
  network: 'Solana',
  decimals: 9,
  testKey: 'sol',
};

export const USDC_SOL_ASSET: SelectableAsset = {
  ...common,
  id: 'solana:USDC',
  protocol: 'solana',
  token: 'USDC',
  symbol: 'USDC',
  networkLabel: 'USDC · Solana',
  network: 'Solana',
  decimals: 6,
  testKey: 'sol-usdc',
};
