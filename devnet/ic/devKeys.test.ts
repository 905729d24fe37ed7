import { expect, it } from 'vitest';
import { toHex } from './bytes.ts';
import { blsKeyFromSeed, DEV_ROOT_SEED } from './devKeys.ts';
import { DEV_ROOT_KEY_HEX } from './devnetSettings.ts';

it('publishes the root key that the published seed derives', () => {
  expect(toHex(blsKeyFromSeed(DEV_ROOT_SEED).der)).toBe(DEV_ROOT_KEY_HEX);
});
