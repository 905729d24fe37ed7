// The app's two log levels. Never pass a secret (seed, secretHex, recovery words) or a URL
// that may carry an access key (see `stripQuery`).
export function logInfo(...parts: unknown[]): void {
  console.info(...parts);
}

export function logWarn(...parts: unknown[]): void {
  console.warn(...parts);
}
