import { isRecord } from '../lib/http';

// The shape of a catalog, to hold catalogs to the English key tree: the path of every entry
// in order, its kind and, for functions, the number of parameters; for run functions also
// which arguments land in emphasised runs.

export type EntryShape =
  | { path: string; kind: 'text' }
  | { path: string; kind: 'list'; length: number }
  | { path: string; kind: 'function'; arity: number }
  | { path: string; kind: 'runs'; arity: number; emphasised: number[] }
  | { path: string; kind: 'other' };

export interface GroupCount {
  group: string;
  entries: number;
  functions: number;
}

// Stands for the i-th argument of a function entry in the texts it builds.
export const marker = (i: number): string => `\u0001arg${i}\u0001`;

function functionShape(path: string, fn: (...args: unknown[]) => unknown): EntryShape {
  const arity = fn.length;
  let result: unknown;
  try {
    result = fn(...Array.from({ length: arity }, (_, i) => marker(i)));
  } catch {
    return { path, kind: 'function', arity };
  }
  if (!Array.isArray(result)) return { path, kind: 'function', arity };
  const emphasised: number[] = [];
  for (let i = 0; i < arity; i++) {
    if (result.some((run) => isRecord(run) && run.em === true && String(run.t).includes(marker(i))))
      emphasised.push(i);
  }
  return { path, kind: 'runs', arity, emphasised };
}

function walk(value: unknown, path: string, out: EntryShape[]): void {
  if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value))
      walk(inner, path ? `${path}.${key}` : key, out);
  } else if (typeof value === 'string') out.push({ path, kind: 'text' });
  else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
    out.push({ path, kind: 'list', length: value.length });
  } else if (typeof value === 'function')
    out.push(functionShape(path, value as (...args: unknown[]) => unknown));
  else out.push({ path, kind: 'other' });
}

// Every entry of the catalog in catalog order, group by group.
export function catalogShape(catalog: object): EntryShape[] {
  const out: EntryShape[] = [];
  walk(catalog, '', out);
  return out;
}

export interface EntrySample {
  path: string;
  text: string;
}

function sampleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value))
    return value.map((run) => (isRecord(run) ? String(run.t) : '')).join('');
  return '';
}

function collectSamples(value: unknown, path: string, out: EntrySample[]): void {
  if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value))
      collectSamples(inner, path ? `${path}.${key}` : key, out);
  } else if (Array.isArray(value)) {
    value.forEach((text, i) => out.push({ path: `${path}.${i}`, text: sampleText(text) }));
  } else if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    let text = '';
    try {
      text = sampleText(fn(...Array.from({ length: fn.length }, (_, i) => marker(i))));
    } catch {
      // A function that cannot take marked arguments has no sample text.
    }
    out.push({ path, text });
  } else out.push({ path, text: sampleText(value) });
}

// The text of every entry in catalog order: a text itself, each text of a list (its path
// ending in the index), and what a function builds (its runs joined) from `marker(i)` as
// each argument.
export function catalogSamples(catalog: object): EntrySample[] {
  const out: EntrySample[] = [];
  collectSamples(catalog, '', out);
  return out;
}

// Entries and functions (run functions included) of each top-level group, in order.
export function groupCounts(catalog: object): GroupCount[] {
  return Object.entries(catalog).map(([group, value]) => {
    const shape = catalogShape({ [group]: value });
    return {
      group,
      entries: shape.length,
      functions: shape.filter((e) => e.kind === 'function' || e.kind === 'runs').length,
    };
  });
}

// The entries where a catalog departs from the reference: missing, extra, moved or of
// another kind, arity or emphasis. Empty when the two have one shape.
export function shapeDifferences(reference: object, other: object): string[] {
  const want = catalogShape(reference);
  const got = catalogShape(other);
  const differences: string[] = [];
  const n = Math.max(want.length, got.length);
  for (let i = 0; i < n; i++) {
    const a = want[i];
    const b = got[i];
    if (JSON.stringify(a) !== JSON.stringify(b)) {
      differences.push(
        `entry ${i}: expected ${JSON.stringify(a) ?? 'nothing'}, got ${JSON.stringify(b) ?? 'nothing'}`,
      );
    }
  }
  return differences;
}

const SHARED_BLOCKS: [string, string, string[]][] = [
  [
    'settings.backup',
    'onboarding.backup',
    ['copyWords', 'wordsCopied', 'wordsShared', 'copiedCheck', 'sharedCheck'],
  ],
  [
    'deposit',
    'withdraw',
    ['pressEsc', 'balanceAuto', 'copied', 'shared', 'copyAddress', 'amountLabel'],
  ],
];

function at(catalog: object, path: string): Record<string, unknown> {
  let node: unknown = catalog;
  for (const key of path.split('.')) node = isRecord(node) ? node[key] : undefined;
  return isRecord(node) ? node : {};
}

const sample = (value: unknown): unknown =>
  typeof value === 'function' ? value(marker(0)) : value;

// Where the two shared blocks do not open both of their groups with the same keys and texts.
export function sharedBlockDifferences(catalog: object): string[] {
  const differences: string[] = [];
  for (const [first, second, keys] of SHARED_BLOCKS) {
    const a = Object.entries(at(catalog, first)).slice(0, keys.length);
    const b = Object.entries(at(catalog, second)).slice(0, keys.length);
    keys.forEach((key, i) => {
      const [ka, va] = a[i] ?? [];
      const [kb, vb] = b[i] ?? [];
      if (ka !== key || kb !== key || sample(va) !== sample(vb)) {
        differences.push(`${first} and ${second}: entry ${i} should be the shared ${key}`);
      }
    });
  }
  return differences;
}
