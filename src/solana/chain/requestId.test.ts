/*
 * Checks the shape and freshness of generated request ids, and that a random source placed on the
 * global object takes over the drawing of bytes.
 */
import { afterEach, expect, it } from 'vitest';
import { generateRid } from './requestId';

afterEach(() => {
  // The source sits on the global object, so it has to go before another test expects random ids.
  delete (globalThis as Record<string, unknown>).__VEMO_TEST_RNG;
});

it('draws 16 fresh random bytes as 32 lower-case hex digits', () => {
  const a = generateRid();
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(generateRid()).not.toBe(a);
});

it('takes the bytes from the test random source when one is set', () => {
  (globalThis as Record<string, unknown>).__VEMO_TEST_RNG = {
    getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.forEach((_, i) => (array[i] = 0xa0 + i));
      return array;
    },
  };
  expect(generateRid()).toBe('a0a1a2a3a4a5a6a7a8a9aaabacadaeaf');
});
