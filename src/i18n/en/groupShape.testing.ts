import { catalogShape } from '../catalogShape';

// Counts of a catalog group for tests: its entries, functions (run functions included),
// entries of its own and, in order, the entries of each sub-group.
export interface GroupShape {
  entries: number;
  functions: number;
  own: number;
  subGroups: [string, number][];
}

export function groupShape(group: object): GroupShape {
  const shape = catalogShape(group);
  const subGroups = new Map<string, number>();
  let own = 0;
  for (const { path } of shape) {
    const dot = path.indexOf('.');
    if (dot < 0) own += 1;
    else subGroups.set(path.slice(0, dot), (subGroups.get(path.slice(0, dot)) ?? 0) + 1);
  }
  return {
    entries: shape.length,
    functions: shape.filter((e) => e.kind === 'function' || e.kind === 'runs').length,
    own,
    subGroups: [...subGroups],
  };
}
