// The first 8 characters and "…", the mark added even to a shorter text.
export function short(text: string): string {
  return `${text.slice(0, 8)}…`;
}

// A scanned or linked payment-request text: trimmed, and cut before its first "|".
export function parseRequestQR(text: string): string {
  const trimmed = text.trim();
  const bar = trimmed.indexOf('|');
  return bar === -1 ? trimmed : trimmed.slice(0, bar);
}
