// The app's tile as drawing data: the Logo widget draws it, and the page serves it as its icon.

/** Side of the tile's square drawing space. */
export const LOGO_SIZE = 1024;
/** Corner radius of the tile in that space. */
export const LOGO_RADIUS = 228;

// The demo-dollar sign: a ring with four square-cut arms, one outline with its counter.
export const LOGO_GLYPH =
  'M633.47 637.66 L688.42 728.31 L609.74 776 L554.8 685.35 A165 165 0 0 1 469.2 685.35 ' +
  'L414.26 776 L335.58 728.31 L390.53 637.66 A165 165 0 0 1 390.53 414.34 ' +
  'L335.58 323.69 L414.26 276 L469.2 366.65 A165 165 0 0 1 554.8 366.65 ' +
  'L609.74 276 L688.42 323.69 L633.47 414.34 A165 165 0 0 1 633.47 637.66 Z ' +
  'M512 423 A103 103 0 1 0 512 629 A103 103 0 1 0 512 423 Z';

export const LOGO_TOP_COLOR = '#FF6A2B';
export const LOGO_GLYPH_COLOR = '#FDFCF9';

/** The tile as an SVG document, shaded from the top colour down to `bottomColor`. */
export function logoSvgDocument(bottomColor: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">` +
    '<defs><linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${LOGO_TOP_COLOR}"/>` +
    `<stop offset="1" stop-color="${bottomColor}"/>` +
    '</linearGradient></defs>' +
    `<rect width="${LOGO_SIZE}" height="${LOGO_SIZE}" rx="${LOGO_RADIUS}" fill="url(#fill)"/>` +
    `<path d="${LOGO_GLYPH}" fill="${LOGO_GLYPH_COLOR}" fill-rule="evenodd"/>` +
    '</svg>\n'
  );
}
