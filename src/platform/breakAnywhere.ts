import type { TextStyle } from 'react-native';

/** A long unbroken text (an address, a signature) wraps by itself on a phone. */
export const BREAK_ANYWHERE: TextStyle | null = null;
