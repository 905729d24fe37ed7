// Pieces of texts that every catalog builds the same way.

// A text followed by a detail in parentheses, or alone when there is no detail.
export const withDetail = (text: string, detail: string): string =>
  detail ? `${text} (${detail})` : text;
