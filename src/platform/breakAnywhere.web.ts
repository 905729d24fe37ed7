import type { TextStyle } from 'react-native';

/** A long unbroken text (an address, a signature) may wrap between any two characters. */
export const BREAK_ANYWHERE = { wordBreak: 'break-all' } as TextStyle;
