import { useRef, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

// Keyboard support for devices with a hardware keyboard. On the phone it is inert: the
// hooks register nothing (two keep their latest arguments) and the hint draws nothing.

export function useEscapeToClose(onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  latest.current = onClose;
}

export function useFocusTrap(_container: RefObject<View | null>): void {}

export interface HotkeyOptions {
  ignoreIfInputFocused?: boolean;
  enabled?: boolean;
}

export function useHotkeys(table: Record<string, () => void>, options: HotkeyOptions = {}): void {
  const latest = useRef({ table, options });
  latest.current = { table, options };
}

export function HotkeyHint(_props: { k: string; tone: 'onBrand' | 'muted' }) {
  useWindowDimensions();
  return null;
}
