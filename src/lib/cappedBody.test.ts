/*
 * Runs the capped reader against whole bodies, streams and a reply without a body stream, all with
 * a ceiling of five bytes. The streamed helper counts the pulls made on its source, which lets the
 * tests tell an early refusal from one made after draining the body.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, readCappedBytes, readCappedText } from './cappedBody';

// A body streamed in chunks, with the Content-Length a server would declare (or none).
function streamed(
  chunks: string[],
  declared?: number,
): { response: Response; pulled: () => number } {
  let pulled = 0;
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count also rises on the pull that finds no chunk left and closes the stream.
      const next = chunks[pulled++];
      if (next === undefined) controller.close();
      else controller.enqueue(encoder.encode(next));
    },
  });
  const headers = declared === undefined ? undefined : { 'content-length': String(declared) };
  return { response: new Response(body, { headers }), pulled: () => pulled };
}

describe('readCappedBytes', () => {
  it('reads a body up to and including the ceiling', async () => {
    expect(await readCappedText(new Response('12345'), 5)).toBe('12345');
    expect(await readCappedText(streamed(['12', '345']).response, 5)).toBe('12345');
    expect(await readCappedText(new Response(null), 5)).toBe('');
  });

  // Both bodies hold six bytes. The stream declares no length, so the running total, 3 then 6, has
  // to catch it.
  it.each<[string, () => Response]>([
    ['a whole body', () => new Response('123456')],
    ['a stream without a declared length', () => streamed(['123', '456']).response],
  ])('refuses %s one byte above the ceiling', async (_, make) => {
    await expect(readCappedBytes(make(), 5)).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('refuses a declared length above the ceiling before reading anything', async () => {
    const { response, pulled } = streamed(['1'], 10_000_000);
    await expect(readCappedBytes(response, 5)).rejects.toThrow('reply body larger than 5 bytes');
    // A stream pulls its first chunk by itself shortly after creation; zero holds because the
    // header check cancels the body before that happens.
    expect(pulled()).toBe(0);
  });

  it('stops reading a stream once it has passed the ceiling', async () => {
    const { response, pulled } = streamed(['1234', '5678', 'rest', 'more', 'and more']);
    await expect(readCappedBytes(response, 5)).rejects.toBeInstanceOf(BodyTooLargeError);
    // The second chunk brings the total to 8 and ends the reading. The stream may have pulled one
    // chunk ahead by then, so the bound allows three.
    expect(pulled()).toBeLessThan(4);
  });

  it('reads a whole body where the platform has no body stream', async () => {
    // With a null body the reader falls back to `arrayBuffer`, so the size can be checked only
    // after everything has arrived.
    const plain = (text: string) =>
      ({
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => new TextEncoder().encode(text).buffer,
      }) as unknown as Response;
    expect(await readCappedText(plain('12345'), 5)).toBe('12345');
    await expect(readCappedBytes(plain('123456'), 5)).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});
