import { describe, expect, it } from 'vitest';
import { M } from '../i18n/catalog';
import { validateSeed } from './seed';
import { parseRequestQR, short } from './text';
import { base, stripQuery } from './url';

describe('small text helpers', () => {
  it.each([
    [short('abc'), 'abc…'],
    [short('0123456789abcdef'), '01234567…'],
    [parseRequestQR('  vemo-req:abc|extra|more \n'), 'vemo-req:abc'],
    [parseRequestQR(' plain '), 'plain'],
    [base('https://r.example/'), 'https://r.example'],
    [base('https://r.example//'), 'https://r.example/'],
    [base('https://r.example'), 'https://r.example'],
    [stripQuery('https://rpc.example/v1?api-key=secret#x'), 'https://rpc.example/v1'],
    [stripQuery('https://rpc.example/v1#frag'), 'https://rpc.example/v1'],
    [stripQuery('http://127.0.0.1:8899'), 'http://127.0.0.1:8899'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [' ' + 'AB'.repeat(32) + '\n', null],
    ['ab'.repeat(32), null],
    ['ab'.repeat(31), M.errors.seedFormat],
    ['0x' + 'ab'.repeat(31), M.errors.seedFormat],
    ['zz'.repeat(32), M.errors.seedFormat],
  ])('validateSeed(%j)', (text, result) => {
    expect(validateSeed(text)).toBe(result);
  });
});
