import { Appearance } from 'react-native';
import { setClosedPageColours } from '../platform/closedPageColours';
import { buildStyles, type Styles } from './buildStyles';
import { C, DARK, LIGHT, type Palette } from './palette';

/** The shared style sheet: one object for the life of the app, rebuilt in place. */
export const S: Styles = buildStyles(LIGHT);

let active: Readonly<Palette> = LIGHT;

function switchTo(palette: Readonly<Palette>): void {
  active = palette;
  Object.assign(C, palette);
  Object.assign(S, buildStyles(palette));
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
