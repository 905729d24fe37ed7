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

// Characters that change how the text around them is laid out or read without showing
// themselves: bidirectional embeddings, overrides, isolates and marks, zero-width spaces and
// joiners, the word joiner and invisible operators, the byte-order mark and the soft hyphen.
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

// Whether the text holds a UTF-16 surrogate without its partner: such text has no UTF-8 form
// and would reach the other phone changed.
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

// A name or memo from another phone as it may be shown as the payee or the payer: without
// the invisible characters above (so it cannot reorder what follows it or pass for another
// name), with control characters as blanks and lone surrogates as the replacement mark.
export function shownText(text: string): string {
  let shown = text.replace(INVISIBLE, '').replace(CONTROL, ' ');
  if (hasLoneSurrogate(shown))
    shown = Array.from(shown, (c) =>
      c.length === 1 && c >= '\ud800' && c <= '\udfff' ? '\ufffd' : c,
    ).join('');
  return shown;
}

// The text cut to its first `max` characters (whole code points), with "…" when it was longer.
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}

// The most of an error text from outside (a relay's, a gateway's, a node's) that is shown.
export const SHOWN_ERROR_MAX_CHARS = 160;

// An error text from outside as it may be shown: cleaned as `shownText` cleans a name, trimmed
// and cut to a line; empty when nothing visible is left.
export function shownErrorText(text: string): string {
  return cutText(shownText(text).trim(), SHOWN_ERROR_MAX_CHARS);
}
