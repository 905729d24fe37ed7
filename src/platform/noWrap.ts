import type { TextStyle } from 'react-native';

/** A run of text that a line break should not split; a phone's text has no such style. */
export const NO_WRAP: TextStyle | null = null;
