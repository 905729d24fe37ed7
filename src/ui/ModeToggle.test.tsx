/*
 * Draws the toggle with two fixed options and checks which pill is reported as selected and what a
 * press hands to onChange. The toggle is controlled, so the value stays as drawn even after a
 * press.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModeToggle } from './ModeToggle';

afterEach(cleanup);

const left = { label: 'Scan', value: 'scan', testID: 'mode-scan' };
const right = { label: 'Send', value: 'send', testID: 'mode-send' };

/**
 * Returns the onChange mock so that a test can read the presses.
 */
function draw(value: string) {
  const onChange = vi.fn();
  render(<ModeToggle testID="mode" left={left} right={right} value={value} onChange={onChange} />);
  return onChange;
}

/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false', not booleans.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected');

describe('ModeToggle', () => {
  it('marks the matching pill and reports presses, also on the active one', () => {
    const onChange = draw('scan');
    expect(screen.getByTestId('mode')).toBeTruthy();
    expect([selected('mode-scan'), selected('mode-send')]).toEqual(['true', 'false']);
    expect(screen.getByTestId('mode-send').getAttribute('aria-label')).toBe('Send');
    fireEvent.click(screen.getByTestId('mode-scan'));
    fireEvent.click(screen.getByTestId('mode-send'));
    // The value is still 'scan' at the first press, and it is reported all the same: ignoring a
    // repeat is left to the caller.
    expect(onChange.mock.calls).toEqual([['scan'], ['send']]);
  });

  it('leaves both pills plain when the value matches neither', () => {
    draw('other');
    expect([selected('mode-scan'), selected('mode-send')]).toEqual(['false', 'false']);
  });
});
