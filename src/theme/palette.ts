// The two palettes of the app. Colours are "#RRGGBB" or rgba texts; `badRGB` and `warnRGB`
// are bare channel triples from which the style sheet makes translucent tints.
export interface Palette {
  bg: string;
  panel: string;
  panel2: string;
  card: string;
  field: string;
  ink: string;
  sub: string;
  sub2: string;
  brand: string;
  brand2: string;
  brandInk: string;
  ok: string;
  bad: string;
  warn: string;
  warnDeep: string;
  line: string;
  line2: string;
  shadow: string;
  veil: string;
  glyphBorder: string;
  glyphBorderLg: string;
  badRGB: string;
  warnRGB: string;
}

export const LIGHT: Readonly<Palette> = Object.freeze({
  bg: '#F4F1E8',
  panel: '#FDFCF9',
  panel2: '#F8F6F0',
  card: '#FFFFFF',
  field: '#FFFFFF',
  ink: '#1B1A17',
  sub: '#676257',
  sub2: '#A6A093',
  brand: '#FF5A1F',
  brand2: '#E0480F',
  brandInk: '#FFFFFF',
  ok: '#0E9F6E',
  bad: '#E5484D',
  warn: '#B45309',
  warnDeep: '#B45309',
  line: '#E5DFD1',
  line2: '#EDE8DC',
  shadow: '#1B1A17',
  veil: 'rgba(27,26,23,0.45)',
  glyphBorder: 'rgba(27,26,23,0.07)',
  glyphBorderLg: 'rgba(27,26,23,0.09)',
  badRGB: '229,72,77',
  warnRGB: '180,83,9',
});

export const DARK: Readonly<Palette> = Object.freeze({
  bg: '#141210',
  panel: '#1D1A16',
  panel2: '#24211C',
  card: '#2A2620',
  field: '#2A2620',
  ink: '#F2EEE6',
  sub: '#A8A094',
  sub2: '#8A8274',
  brand: '#FF5A1F',
  brand2: '#E0480F',
  brandInk: '#FFFFFF',
  ok: '#0E9F6E',
  bad: '#E5484D',
  warn: '#E9A23B',
  warnDeep: '#B45309',
  line: '#3B362D',
  line2: '#34302A',
  shadow: '#0A0908',
  veil: 'rgba(0,0,0,0.60)',
  glyphBorder: 'rgba(242,238,230,0.08)',
  glyphBorderLg: 'rgba(242,238,230,0.10)',
  badRGB: '241,106,111',
  warnRGB: '233,162,59',
});

/** The live palette: its own record, overwritten in place when the palette switches. */
export const C: Palette = { ...LIGHT };
