// Shape of a catalog group for tests: texts, lists of texts and functions are entries,
// nested records are sub-groups whose entries count towards the group.
export interface GroupShape {
  entries: number;
  functions: number;
  own: number;
  subGroups: [string, number][];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(group: Record<string, unknown>): { entries: number; functions: number } {
  let entries = 0;
  let functions = 0;
  for (const value of Object.values(group)) {
    if (isRecord(value)) {
      const inner = count(value);
      entries += inner.entries;
      functions += inner.functions;
    } else {
      entries += 1;
      if (typeof value === 'function') functions += 1;
    }
  }
  return { entries, functions };
}

export function groupShape(group: Record<string, unknown>): GroupShape {
  const subGroups: [string, number][] = [];
  let own = 0;
  for (const [key, value] of Object.entries(group)) {
    if (isRecord(value)) subGroups.push([key, count(value).entries]);
    else own += 1;
  }
  return { ...count(group), own, subGroups };
}
