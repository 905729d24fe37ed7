// Theme choice: null is Auto (follow the phone), else an explicit theme.
export type ThemeChoice = null | 'light' | 'dark';
export type ResolvedTheme = 'light' | 'dark';
export type StoredTheme = 'light' | 'dark' | 'system';

export function parseTheme(stored: string | null | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : null;
}

export function resolveTheme(
  choice: ThemeChoice,
  scheme: string | null | undefined,
): ResolvedTheme {
  if (choice !== null) return choice;
  return scheme === 'dark' ? 'dark' : 'light';
}

/** The theme the header switch turns to. */
export function nextTheme(theme: string): ResolvedTheme {
  return theme === 'light' ? 'dark' : 'light';
}

export function themePersistValue(choice: ThemeChoice): StoredTheme {
  return choice ?? 'system';
}
