/*
 * Pins the exact output of the text and URL helpers with tables of inputs and expected values. The
 * first table calls its helpers while the table is being built, so a helper that throws there
 * fails at collection and not in a single test. The other two tables hold raw input and call the
 * helper inside the test, one over characters that hide or reorder text, the other over
 * surrogates.
 */
import { describe, expect, it } from 'vitest';
import {
  cutText,
  hasLoneSurrogate,
  parseRequestQR,
  short,
  shownErrorText,
  shownText,
} from './text';
import { base, stripQuery } from './url';

describe('small text helpers', () => {
  // Lengths count code points: four doughnuts are 8 UTF-16 units, yet `cutText` with 3 keeps three
  // whole ones. `%j` prints the first value of a row, the actual result.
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
    [cutText('abc', 3), 'abc'],
    [cutText('abcd', 3), 'abc…'],
    [cutText('🍩🍩🍩🍩', 3), '🍩🍩🍩…'],
    [shownErrorText(' \u202eno\u200b funds\n'), 'no funds'],
    [shownErrorText('🍩'.repeat(200)), `${'🍩'.repeat(160)}…`],
    [shownErrorText('\u2066\u200b '), ''],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('names and memos from another phone', () => {
  // Each control character becomes one blank, so two line breaks give two blanks; `shownText`
  // neither merges nor trims them.
  it.each<[string, string, string]>([
    ['a right-to-left override', 'Bob\u202e\u2066gnp.exe', 'Bobgnp.exe'],
    ['embeddings and their pop', '\u202aA\u202bB\u202cC', 'ABC'],
    ['isolates', 'Stall \u2067\u05d0\u2069 Paid', 'Stall \u05d0 Paid'],
    ['marks', '\u200eAlice\u200f\u061c', 'Alice'],
    ['zero-width characters', 'Ali\u200bce\u200c\u200d\u2060\ufeff', 'Alice'],
    ['a soft hyphen', 'Ali\u00adce', 'Alice'],
    ['control characters, as blanks', 'Bob\n\nPaid ✓\u0085', 'Bob  Paid ✓ '],
    ['a lone surrogate, as the replacement mark', 'tea \ud83c', 'tea \ufffd'],
    ['nothing but invisible characters', '\u202e\u200b', ''],
    ['ordinary text in any script', 'Café 🍩 Ünal مرحبا שלום', 'Café 🍩 Ünal مرحبا שלום'],
  ])('loses %s', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it.each<[string, boolean]>([
    ['plain', false],
    ['🍩', false],
    ['\ud83c', true],
    ['\udf69', true],
    ['\udf69\ud83c', true],
    ['a\ud83cb', true],
    ['', false],
  ])('hasLoneSurrogate(%j) is %s', (text, lone) => {
    expect(hasLoneSurrogate(text)).toBe(lone);
  });
});
