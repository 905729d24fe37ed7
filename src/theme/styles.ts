import { Appearance, StyleSheet } from 'react-native';
import { setClosedPageColours } from '../platform/closedPageColours';
import { styleEntries, type Styles } from './buildStyles';
import { C, DARK, LIGHT, type Palette } from './palette';

/**
 * The shared style sheet: one object for the life of the app, rebuilt in place. An entry is
 * compiled (and its rules added to the page) when it is first read, so a screen pays only for
 * the entries it uses.
 */
export const S = {} as Styles;

function fill(palette: Readonly<Palette>): void {
  const entries = styleEntries(palette);
  for (const key of Object.keys(entries) as Array<keyof Styles>) {
    Object.defineProperty(S, key, {
      configurable: true,
      enumerable: true,
      get() {
        const compiled = StyleSheet.create({ [key]: entries[key] })[key];
        Object.defineProperty(S, key, {
          configurable: true,
          enumerable: true,
          writable: false,
          value: compiled,
        });
        return compiled;
      },
    });
  }
}

fill(LIGHT);

let active: Readonly<Palette> = LIGHT;

function switchTo(palette: Readonly<Palette>): void {
  active = palette;
  Object.assign(C, palette);
  fill(palette);
  setClosedPageColours(palette);
}

/** Makes `palette` (LIGHT or DARK) the active one; the same record again costs nothing. */
export function applyPalette(palette: Readonly<Palette>): void {
  if (palette === active) return;
  switchTo(palette);
}

export function isDark(): boolean {
  return active === DARK;
}

/** The phone's colour scheme at load: dark only when the appearance service says "dark". */
export function initialSchemeIsDark(): boolean {
  try {
    const appearance = Appearance as Partial<typeof Appearance> | undefined;
    return (
      typeof appearance?.getColorScheme === 'function' && appearance.getColorScheme() === 'dark'
    );
  } catch {
    return false;
  }
}

setClosedPageColours(LIGHT);
if (initialSchemeIsDark()) switchTo(DARK);
