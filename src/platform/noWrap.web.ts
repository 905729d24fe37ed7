import type { TextStyle } from 'react-native';

/** A run of text that a line break should not split. */
export const NO_WRAP = { whiteSpace: 'nowrap' } as TextStyle;
