/*
 * Checks that InstrLine keeps its runs in one text element, with a nested element for each
 * emphasised run, and accepts an empty list.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { InstrLine } from './InstrLine';

afterEach(cleanup);

it('nests the emphasised runs in one line, and draws an empty list as an empty line', () => {
  const { container, rerender } = render(
    <InstrLine runs={[{ t: 'Send ', em: false }, { t: 'BTC', em: true }, { t: ' only' }]} />,
  );
  const line = container.firstElementChild!;
  expect(line.textContent).toBe('Send BTC only');
  // children holds elements, not text nodes, so plain runs don't appear; ' only' has no em and
  // counts as plain.
  expect([...line.children].map((c) => c.textContent)).toEqual(['BTC']);

  rerender(<InstrLine runs={[]} />);
  expect(container.firstElementChild!.textContent).toBe('');
});
