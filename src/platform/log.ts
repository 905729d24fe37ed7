// The app's two log levels. Never pass a secret (seed, secretHex, recovery words). A URL in a
// logged text loses its query and fragment, where a provider's access key may ride.

const URL_TAIL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s"')]*/gi;

function scrub(part: unknown): unknown {
  return typeof part === 'string' ? part.replace(URL_TAIL, '$1') : part;
}

export function logInfo(...parts: unknown[]): void {
  console.info(...parts.map(scrub));
}

export function logWarn(...parts: unknown[]): void {
  console.warn(...parts.map(scrub));
}
