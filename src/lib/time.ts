/**
 * Gives the dash constant and the clock in whole Unix seconds.
 */
export const NO_VALUE = '—';

export function nowSecs(): number {
  return Math.floor(Date.now() / 1000);
}
