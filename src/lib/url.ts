// The URL without one trailing "/" (a URL ending in "//" keeps one).
export function base(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

// The URL without its query and fragment, for logs: a provider's access key rides in the query.
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
