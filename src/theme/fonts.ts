import { registerFonts } from '../platform/fonts';

// The four faces of the app, selected by family name; the same in both themes.
export const FONT = Object.freeze({
  sans: 'space_grotesk_500',
  sansMedium: 'space_grotesk_600',
  sansBold: 'space_grotesk_700',
  mono: 'plex_mono_500',
} as const);

registerFonts();
