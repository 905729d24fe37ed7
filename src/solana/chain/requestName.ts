// The name a request carries: the username cut to the 32 UTF-16 units the request code allows,
// after the last whole character that fits.
export const REQUEST_NAME_MAX_UNITS = 32;

export function requestName(username: string): string {
  let kept = '';
  for (const ch of username) {
    if (kept.length + ch.length > REQUEST_NAME_MAX_UNITS) break;
    kept += ch;
  }
  return kept;
}
