/*
 * Settles the relay's base address once at load, dropping all trailing slashes so that a path such
 * as `/privacy` can be appended directly.
 */
import { buildSetting } from '../platform/buildEnv';

export const RELAY_DEFAULT: string = buildSetting(
  'VEMO_RELAY_URL',
  'https://vemo.morun.org',
).replace(/\/+$/, '');
