import type { TextStyle } from 'react-native';

/** Lines of a short text kept near one length; a phone's text takes `textBreakStrategy`. */
export const BALANCED_LINES: TextStyle | null = null;
