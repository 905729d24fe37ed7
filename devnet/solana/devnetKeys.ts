import { hex } from '@scure/base';
import { keypairFromSeed, type Keypair } from './wireTransaction';

/** The genesis hash the local node reports: a development value, not any public cluster's. */
export const DEVNET_GENESIS_HASH = '8hVTc5aJuzHtcKnqrYsr9paNwWifTR8qviCZCftQ6oeo';

/** The USDC mint (at its mainnet address) has 6 decimals. */
export const USDC_DECIMALS = 6;

/**
 * Default seed of the local USDC mint authority (sha256 of "vemo devnet usdc mint authority").
 * A development key for the local node only; the node takes another through its options.
 */
export const DEV_MINT_AUTHORITY_SEED_HEX =
  '054f212598b9ff4ac77286c9ed4d61c87420bb8e6f8810941cb1903716f9487a';

/** Address of the default mint authority. */
export const DEV_MINT_AUTHORITY_ADDRESS = 'V25CUTyeLLopcGqAADc9EsL9eUgzbftqbrgqShE2Huj';

export function mintAuthorityKeypair(seedHex: string = DEV_MINT_AUTHORITY_SEED_HEX): Keypair {
  const seed = hex.decode(seedHex);
  if (seed.length !== 32) throw new Error('mint authority seed must be 32 bytes');
  return keypairFromSeed(seed);
}
