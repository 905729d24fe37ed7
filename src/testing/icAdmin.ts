// The IC simulator's admin API for tests: JSON in, JSON out, a failure thrown with its text.
export type IcAdmin = (
  path: string,
  body?: unknown,
  method?: string,
) => Promise<Record<string, unknown>>;

export function icAdmin(simulatorUrl: () => string): IcAdmin {
  return async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${simulatorUrl()}/admin${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
}
