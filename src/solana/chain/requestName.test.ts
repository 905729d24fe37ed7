import { describe, expect, it } from 'vitest';
import { requestName } from './requestName';

describe('requestName', () => {
  it.each([
    ['Stall', 'Stall'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['a'.repeat(33), 'a'.repeat(32)],
    // A two-unit character that does not fit ends the name: nothing after it is kept.
    ['a'.repeat(31) + '😀b', 'a'.repeat(31)],
    ['a'.repeat(30) + '😀b', 'a'.repeat(30) + '😀'],
  ])('%s becomes %s', (username, name) => {
    expect(requestName(username)).toBe(name);
  });
});
