// The collation that orders accounts of one role by their base58 texts: case ignored first
// (digits before letters, letters alphabetical, a prefix before its extensions), then at the
// first difference of case the lower-case letter first. On base58 texts this is the "en" root
// collation at tertiary strength with lower case first.

function primary(code: number): number {
  if (code >= 0x61) return code - 0x61 + 10; // a-z
  if (code >= 0x41) return code - 0x41 + 10; // A-Z
  return code - 0x30; // 0-9
}

export function compareBase58(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = primary(a.charCodeAt(i)) - primary(b.charCodeAt(i));
    if (d !== 0) return d;
  }
  if (a.length !== b.length) return a.length - b.length;
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) return ca >= 0x61 ? -1 : 1;
  }
  return 0;
}
