// A stand-in for the global fetch whose replies a test hands out one request at a time.

export interface PendingRequest {
  url: string;
  signal: AbortSignal | null;
  reply(status: number, body: unknown): void;
  fail(error: Error): void;
}

export interface FakeFetch {
  fetch: typeof fetch;
  /**
   * Every call in order, answered ones included; `pending()` gives the unanswered subset.
   */
  requests: PendingRequest[];
  // the requests not yet answered, oldest first
  pending(): PendingRequest[];
}

export function fakeFetch(): FakeFetch {
  const requests: PendingRequest[] = [];
  const open = new Set<PendingRequest>();
  const fetchStub = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? null;
      const request: PendingRequest = {
        url: String(input),
        signal,
        reply(status, body) {
          // Leaves the open set before settling, so `pending()` no longer lists it.
          open.delete(request);
          const text = typeof body === 'string' ? body : JSON.stringify(body);
          // The `Response` constructor throws when a 204 is given a body, so that status gets
          // null.
          resolve(new Response(status === 204 ? null : text, { status }));
        },
        fail(error) {
          open.delete(request);
          reject(error);
        },
      };
      // An abort after a reply changes nothing, since a settled promise ignores the later reject.
      signal?.addEventListener('abort', () =>
        request.fail(new Error('This operation was aborted')),
      );
      requests.push(request);
      open.add(request);
    })) as typeof fetch;
  // Filtering `requests` keeps call order and returns a fresh array each time.
  return { fetch: fetchStub, requests, pending: () => requests.filter((r) => open.has(r)) };
}
