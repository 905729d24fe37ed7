import { M } from '../i18n/catalog';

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

/** The label of a resolved theme, in the active language. */
export function themeLabel(theme: string): string {
  return theme === 'light' ? M.settings.theme.light : M.settings.theme.dark;
}

/** The label of a choice, Auto for null, in the active language. */
export function choiceLabel(choice: ThemeChoice | string): string {
  if (choice === 'light') return M.settings.theme.light;
  if (choice === 'dark') return M.settings.theme.dark;
  return M.settings.theme.auto;
}
