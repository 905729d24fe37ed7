import { expect } from 'vitest';

// The admin and JSON-RPC ends of the local network's servers, as tests drive them.

/** The Internet Computer simulator's admin `path`: a GET without a body, a POST with one. */
export async function icAdmin(
  ic: { url: string },
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${ic.url}/admin${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** The result of one JSON-RPC call to `url`. */
export async function jsonRpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await res.json()) as { result: unknown }).result;
}
