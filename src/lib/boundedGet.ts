import { readCappedText } from './cappedBody';
import { fetchWithTimeout } from './http';
import { withTimeout, withTimeoutUnder } from './timeout';

export interface BoundedReply {
  status: number;
  ok: boolean;
  // null when the body could not be read or was larger than the reply's kind ever is
  text: string | null;
}

// A GET whose time limit (or the parent's abort) covers reading the body as well as the
// headers, and which reads at most `maxBytes` of the body. Rejects on a network failure, the
// limit or the parent's abort, a body cut by either included.
export async function getWithin(
  url: string,
  ms: number,
  parent: AbortSignal | null | undefined,
  maxBytes: number,
): Promise<BoundedReply> {
  const handle = parent ? withTimeoutUnder(parent, ms) : withTimeout(ms);
  try {
    const response = await fetchWithTimeout(url, { signal: handle.signal });
    let text: string | null = null;
    try {
      text = await readCappedText(response, maxBytes);
    } catch {
      handle.signal.throwIfAborted();
    }
    return { status: response.status, ok: response.ok, text };
  } finally {
    handle.cancel();
  }
}

// The decoded JSON of a body, undefined when there is none or it does not decode.
export function decodeJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
