/*
 * Checks the icon table against its named exports, then reads the rendered SVG elements of one
 * icon and of two logos. The palette is shared state that the tests switch, so each test ends by
 * going back to the light one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DARK, LIGHT } from '../theme/palette';
import { applyPalette } from '../theme/styles';
import * as icons from './icons';
import { Logo } from './Logo';

afterEach(() => {
  cleanup();
  // Unmounting does not undo a palette switch; left dark, it would carry over into the logo test,
  // which compares with LIGHT.
  applyPalette(LIGHT);
});

/**
 * Comparing arrays also checks the order, so a new icon has to be added here at the same position
 * as in the table.
 */
const KEYS = [
  'settings',
  'close',
  'check',
  'chevronDown',
  'plus',
  'arrowUpRight',
  'arrowDownLeft',
  'qr',
  'scan',
  'share',
  'copy',
  'refresh',
  'info',
  'clock',
  'wifiOff',
  'alert',
  'externalLink',
  'sun',
  'moon',
  'auto',
  'key',
];

describe('icons', () => {
  it('has every key in order, each with its named export', () => {
    expect(Object.keys(icons.ICONS)).toEqual(KEYS);
    for (const key of KEYS) {
      // For example, 'chevronDown' gives IconChevronDown and 'qr' gives IconQr.
      const name = `Icon${key[0]!.toUpperCase()}${key.slice(1)}`;
      expect(typeof (icons as Record<string, unknown>)[name], name).toBe('function');
    }
  });

  it('strokes in the live sub colour at width 2 of a 24 box, whatever the size', () => {
    applyPalette(DARK);
    render(<icons.IconShare size={16} testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['16', '0 0 24 24']);
    const prims = svg.querySelectorAll('path, polyline, line, circle, rect');
    // The share icon is three circles and two lines.
    expect(prims.length).toBe(5);
    for (const p of prims) {
      expect(p.getAttribute('stroke')).toBe(DARK.sub);
      expect(p.getAttribute('stroke-width')).toBe('2');
      expect(p.getAttribute('fill')).toBe('none');
    }
  });
});

describe('Logo', () => {
  it('gives each drawing its own gradient, ending in the brand colour', () => {
    render(
      <>
        <Logo testID="a" />
        <Logo testID="b" size={104} />
      </>,
    );
    const fills = ['a', 'b'].map((id) =>
      screen.getByTestId(id).querySelector('rect')!.getAttribute('fill'),
    );
    // Two different fills mean two gradient ids; a shared id would leave one entry in the set.
    expect(new Set(fills).size).toBe(2);
    for (const fill of fills) {
      const gradientId = /^url\(#(.+)\)$/.exec(fill ?? '')![1]!;
      const stops = document.getElementById(gradientId)!.querySelectorAll('stop');
      expect([...stops].map((s) => s.getAttribute('stop-color'))).toEqual(['#FF6A2B', LIGHT.brand]);
    }
    expect(screen.getByTestId('b').getAttribute('width')).toBe('104');
  });
});
