import { describe, expect, it } from 'vitest';
import { M } from '../i18n/catalog';
import { validateSeed } from './seed';
import { parseRequestQR, short, shortAsides } from './text';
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

  it.each([
    [
      'Recovery seed must be 64 hex characters (0-9, a-f).',
      [
        { t: 'Recovery seed must be 64 hex characters ', whole: false },
        { t: '(0-9, a-f)', whole: true },
        { t: '.', whole: false },
      ],
    ],
    [
      '(a) and (b)',
      [
        { t: '(a)', whole: true },
        { t: ' and ', whole: false },
        { t: '(b)', whole: true },
      ],
    ],
    ['no aside', [{ t: 'no aside', whole: false }]],
    ['', [{ t: '', whole: false }]],
    [
      'a long aside (that runs well past a few words) breaks as usual',
      [{ t: 'a long aside (that runs well past a few words) breaks as usual', whole: false }],
    ],
    [
      'nested ((x)) and open (y',
      [
        { t: 'nested (', whole: false },
        { t: '(x)', whole: true },
        { t: ') and open (y', whole: false },
      ],
    ],
  ])('shortAsides(%j)', (text, pieces) => {
    expect(shortAsides(text)).toEqual(pieces);
  });
});
