// A "vemo:" link reaches the web app as the page address's `link` parameter, read at start.
// A page cannot take a new address without loading again, so no link arrives while it runs.

function linkParameter(search: string): string | null {
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part.startsWith('link=')) continue;
    const raw = part.slice('link='.length);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

export async function initialAppLink(): Promise<string | null> {
  return typeof location === 'undefined' ? null : linkParameter(location.search);
}

export function onAppLink(_listener: (url: string) => void): () => void {
  return () => {};
}
