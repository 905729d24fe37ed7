import type { TextStyle } from 'react-native';

/** Lines of a short text kept near one length. */
export const BALANCED_LINES = { textWrap: 'balance' } as TextStyle;
