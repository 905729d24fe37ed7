// An in-memory store of texts for screen tests; operations named in `fail` reject.
export type StoreOp = 'get' | 'set' | 'remove';

export interface MemoryStore {
  data: Map<string, string>;
  /**
   * Read at each call, so a test can add or remove an operation midway.
   */
  fail: Set<StoreOp>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function memoryStore(): MemoryStore {
  const data = new Map<string, string>();
  const fail = new Set<StoreOp>();
  const check = async (op: StoreOp) => {
    if (fail.has(op)) throw new Error(`${op} refused`);
  };
  return {
    data,
    fail,
    // The check is awaited before the map is touched, so a refused operation leaves the data as it
    // was. A missing key gives null, a stored empty text stays empty.
    getItem: async (key) => (await check('get'), data.get(key) ?? null),
    setItem: async (key, value) => (await check('set'), void data.set(key, value)),
    removeItem: async (key) => (await check('remove'), void data.delete(key)),
  };
}
