import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

// A browser's multi-line field keeps its height and scrolls its text, so the field is measured
// whenever its text or its width changes: collapsed for a moment, its scroll height is the
// height of all its lines (the style's minimum height still holds).
function measure(node: HTMLTextAreaElement): number {
  const kept = node.style.height;
  node.style.height = '0px';
  const style = getComputedStyle(node);
  const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  const height = node.scrollHeight + (style.boxSizing === 'border-box' ? borders : 0);
  node.style.height = kept;
  return height;
}

export function useFieldHeight(text: string): {
  ref: RefObject<TextInput | null>;
  height: number | undefined;
} {
  const ref = useRef<TextInput | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number') return;
    const update = () => setHeight(measure(node));
    update();
    if (typeof ResizeObserver !== 'function') return;
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      update();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [text]);
  return { ref, height };
}
