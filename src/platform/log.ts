// The app's two log levels. Never pass a secret (seed, secretHex, recovery words). A URL in a
// logged text loses its query and fragment, where a provider's access key may ride.

const URL_TAIL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s"')]*/gi;

// Query and fragment texts of addresses the user typed (a relay URL is taken as any text, so a
// failure may quote it in a form the pattern above misses): dropped wherever they appear.
const typedTails = new Set<string>();

/** Keeps the query and fragment of `url` out of every later log line. */
export function keepQueryOutOfLogs(url: string): void {
  const cut = url.search(/[?#]/);
  if (cut !== -1 && cut < url.length - 1) typedTails.add(url.slice(cut));
}

function scrub(part: unknown): unknown {
  if (typeof part !== 'string') return part;
  let text = part;
  for (const tail of typedTails) text = text.split(tail).join('');
  return text.replace(URL_TAIL, '$1');
}

export function logInfo(...parts: unknown[]): void {
  console.info(...parts.map(scrub));
}

export function logWarn(...parts: unknown[]): void {
  console.warn(...parts.map(scrub));
}
