/*
 * Pins which typed seeds pass and which get the catalog's message.
 */
import { expect, it } from 'vitest';
import { M } from '../i18n/catalog';
import { validateSeed } from './seed';

// `0x` plus 62 digits is 64 characters, so only the `x` fails.
it.each([
  [' ' + 'AB'.repeat(32) + '\n', null],
  ['ab'.repeat(32), null],
  ['ab'.repeat(31), M.errors.seedFormat],
  ['0x' + 'ab'.repeat(31), M.errors.seedFormat],
  ['zz'.repeat(32), M.errors.seedFormat],
])('validateSeed(%j)', (text, result) => {
  expect(validateSeed(text)).toBe(result);
});
