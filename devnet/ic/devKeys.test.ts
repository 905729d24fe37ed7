/*
 * Checks that a stored key constant and a derived faucet secret agree with the seeds and principal
 * they come from.
 */
import { expect, it } from 'vitest';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { fromHex, toHex } from './bytes.ts';
import { blsKeyFromSeed, DEV_ROOT_SEED } from './devKeys.ts';
import { DEV_ROOT_KEY_HEX } from './devnetSettings.ts';
import { devFaucetPrincipal, devFaucetSecretHex } from './startIcSimulator.ts';

// The hex is a stored literal, so changing the seed means regenerating it too.
it('publishes the root key that the published seed derives', () => {
  expect(toHex(blsKeyFromSeed(DEV_ROOT_SEED).der)).toBe(DEV_ROOT_KEY_HEX);
});

it('gives the faucet secret that the reference identity turns into the minting principal', () => {
  const identity = Ed25519KeyIdentity.fromSecretKey(fromHex(devFaucetSecretHex()));
  expect(identity.getPrincipal().toText()).toBe(devFaucetPrincipal().toText());
});
