// Reading a reply body with a ceiling on its size. Every reply the app reads has a kind whose
// largest honest form is known (a catalog, a history page, a certificate), so a body above its
// ceiling is refused as unreadable rather than buffered and parsed.

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`reply body larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^[0-9]+$/.test(header.trim())) return null;
  return Number(header);
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

// The body's bytes, at most `maxBytes` of them. A body that declares or streams more rejects
// with `BodyTooLargeError` once the ceiling is passed, the rest left unread; a failure while
// reading (an abort included) rejects with that failure.
export async function readCappedBytes(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== null && declared > maxBytes) {
    discard(response);
    throw new BodyTooLargeError(maxBytes);
  }
  const stream = response.body;
  if (!stream) {
    // platforms without body streams hand the whole body over at once
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new BodyTooLargeError(maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// The body as text (UTF-8, as `Response.text` decodes it), under the same ceiling.
export async function readCappedText(response: Response, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readCappedBytes(response, maxBytes));
}
