/*
 * Checks the word grid's row count, word order, numbering and dividing rule for full and shorter
 * lists.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hexToWords } from './recoveryWords';
import { SeedWords } from './SeedWords';

/**
 * 32 bytes give 24 words, and the shorter cases take slices of them.
 */
const words = hexToWords('7f'.repeat(32));

describe('SeedWords', () => {
  afterEach(cleanup);

  it.each([
    [24, 8, true],
    [12, 4, false],
    [7, 3, false],
  ])('lays %i words in %i rows (rule: %s)', (count, rows, rule) => {
    const { container } = render(<SeedWords words={words.slice(0, count)} testID="grid" />);
    const grid = screen.getByTestId('grid');
    // The rule is a child of the grid too: 24 words make 8 rows plus 1, so 9 children.
    expect(grid.children).toHaveLength(rows + (rule ? 1 : 0));
    const chips = container.querySelectorAll('[data-testid^="mnemonic-word-"]');
    expect([...chips].map((chip) => chip.getAttribute('data-testid'))).toEqual(
      Array.from({ length: count }, (_, i) => `mnemonic-word-${i}`),
    );
    expect([...chips].map((chip) => chip.textContent)).toEqual(
      words.slice(0, count).map((word, i) => `${i + 1}${word}`),
    );
    // Rows 0 to 3 come first, so the rule is child 4, and it holds no word chip.
    if (rule) expect(grid.children[4]?.querySelector('[data-testid]')).toBeNull();
  });
});
