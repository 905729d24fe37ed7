import { useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The height a multi-line field needs to show all of `text`, or undefined when the field sizes
 * itself. On the phone a multi-line field grows with its text by itself.
 */
export function useFieldHeight(_text: string): {
  ref: RefObject<TextInput | null>;
  height: number | undefined;
} {
  return { ref: useRef<TextInput | null>(null), height: undefined };
}
