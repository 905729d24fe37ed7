/*
 * Checks that the card's proportions leave the QR symbol readable and that the component draws it
 * as intended. The reading tests paint the symbol, margin and badge into a pixel buffer from the
 * same metrics the component uses, then decode it with jsQR. The drawing test renders the
 * component and compares the module path between correction levels.
 */
import { cleanup, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { create } from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { DARK, LIGHT } from '../theme/palette';
import { applyPalette } from '../theme/styles';
import { QrCode, qrCardMetrics } from './QrCode';

afterEach(() => {
  cleanup();
  // The palette is shared module state, and one test switches it to dark.
  applyPalette(LIGHT);
});

// The symbol as a camera would see it: modules of `scale` pixels, a white border of the card's
// margin and the centre badge painted white over the modules.
function picture(value: string, ecl: 'L' | 'M', size: number) {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const m = qrCardMetrics(size);
  // Scales points to pixels by card over symbol size: for 244 the card is 278, so the picture is
  // round(278 * 278 / 244) = 317 pixels wide.
  const px = (n: number) => Math.round((n * m.card) / size);
  const side = px(m.card);
  const unit = size / modules.size;
  // Starts all white and opaque, so only the dark modules need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const border = px(m.margin);
  const badge = px(m.badge);
  const badgeFrom = (side - badge) / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inBadge =
        x >= badgeFrom && x < badgeFrom + badge && y >= badgeFrom && y < badgeFrom + badge;
      // Turns a pixel into a module index. Pixels in the white border fall below 0 or past the
      // last module, which the range checks below keep away from the lookup.
      const col = Math.floor((x - border) / ((unit * side) / m.card));
      const row = Math.floor((y - border) / ((unit * side) / m.card));
      const dark =
        !inBadge &&
        row >= 0 &&
        col >= 0 &&
        row < modules.size &&
        col < modules.size &&
        modules.get(row, col);
      // Blackens the three colour bytes and leaves alpha at 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('QrCode', () => {
  // For 244 the margin is round(17.08) = 17, the card 244 + 34 = 278 and the badge round(38.92) =
  // 39. At 100 the margin would round to 7, so the minimum of 8 applies and the card is 116.
  it.each([
    [244, { margin: 17, card: 278, badge: 39, glyphSize: 24, glyphLineHeight: 28 }],
    [200, { margin: 14, card: 228, badge: 32, glyphSize: 20, glyphLineHeight: 23 }],
    [100, { margin: 8, card: 116, badge: 16, glyphSize: 10, glyphLineHeight: 12 }],
  ])('a %i symbol sits on its card with its badge', (size, metrics) => {
    expect(qrCardMetrics(size)).toMatchObject(metrics);
  });

  it.each([
    ['a signed payment at level L', 'L', 'x'.repeat(640)],
    ['a request at level M', 'M', `vemo-request-${'ab12'.repeat(60)}`],
    ['a short address at level L', 'L', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
  ] as const)('%s still reads with the badge over its middle', (_, ecl, value) => {
    const { data, side } = picture(value, ecl, 244);
    expect(jsQR(data, side, side)?.data).toBe(value);
  });

  it('encodes at level M unless told, on a white card in the dark theme too', () => {
    applyPalette(DARK);
    // The path holds one square per dark module, so equal path text means the same symbol.
    const pathOf = () => screen.getByTestId('qr').querySelector('path')?.getAttribute('d');
    render(<QrCode value="hello" size={244} testID="qr" />);
    const drawn = pathOf();
    cleanup();
    render(<QrCode value="hello" size={244} ecl="L" testID="qr" />);
    expect(pathOf()).not.toBe(drawn);
    cleanup();
    render(<QrCode value="hello" size={244} ecl="M" testID="qr" />);
    expect(pathOf()).toBe(drawn);
    const card = getComputedStyle(screen.getByTestId('qr'));
    expect([card.width, card.backgroundColor]).toEqual(['278px', 'rgb(255, 255, 255)']);
    expect(screen.getByTestId('qr').querySelector('path')?.getAttribute('fill')).toBe('#1B1A17');
  });
});
