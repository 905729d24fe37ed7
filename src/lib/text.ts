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

/** A piece of a text; `whole` when it should stay on one line. */
export interface TextPiece {
  t: string;
  whole: boolean;
}

// A short aside in parentheses, such as a character range "(0-9, a-f)".
const SHORT_ASIDE = /\([^()\n]{1,22}\)/g;

// The text cut around its short parenthesised asides, which a line break should not split.
export function shortAsides(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(SHORT_ASIDE)) {
    if (match.index > from) pieces.push({ t: text.slice(from, match.index), whole: false });
    pieces.push({ t: match[0], whole: true });
    from = match.index + match[0].length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ t: text.slice(from), whole: false });
  return pieces;
}
