import { AccessibilityInfo, Appearance } from 'react-native';

// The system colour scheme and the reduce-motion setting (media queries on the web).

export type ColorScheme = 'light' | 'dark' | null;

export function systemColorScheme(): ColorScheme {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

// Calls back with every change of the scheme; the returned function stops it.
export function onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => {
    listener(colorScheme === 'light' || colorScheme === 'dark' ? colorScheme : null);
  });
  return () => subscription.remove();
}

export function isReduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

export function onReduceMotionChange(listener: (enabled: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => subscription.remove();
}
