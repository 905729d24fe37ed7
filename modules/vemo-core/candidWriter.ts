// Candid encoding of the few fixed argument types the wallet sends.
import { CoreError, concatBytes, utf8 } from './bytes';
import { writeSleb, writeUleb } from './leb128';
import { labelHash } from './candidLabels';

export type CandidType =
  | { k: 'nat' }
  | { k: 'nat64' }
  | { k: 'text' }
  | { k: 'principal' }
  | { k: 'blob' }
  | { k: 'opt'; t: CandidType }
  | { k: 'record'; fields: readonly (readonly [string, CandidType])[] };

export type CandidValue = bigint | string | Uint8Array | null | { [field: string]: CandidValue };

export const nat: CandidType = { k: 'nat' };
export const nat64: CandidType = { k: 'nat64' };
export const text: CandidType = { k: 'text' };
export const principal: CandidType = { k: 'principal' };
export const blob: CandidType = { k: 'blob' };
export const opt = (t: CandidType): CandidType => ({ k: 'opt', t });
export function record(fields: Record<string, CandidType>): CandidType {
  // Candid wants fields in ascending hash order, and `readTable` rejects any other. The sorted
  // list also fixes the order in which `writeValue` writes the values, so the caller's key order
  // does not matter.
  const sorted = Object.entries(fields).sort((a, b) => labelHash(a[0]) - labelHash(b[0]));
  return { k: 'record', fields: sorted };
}

/**
 * Types with a code here are referred to directly; blob, opt and record have none and need a table
 * entry.
 */
const PRIMITIVE: Record<string, number> = { nat: -3, nat64: -8, text: -15, principal: -24 };
const OPT = -18;
const VEC = -19;
const RECORD = -20;
const NAT8 = -5;

type Table = { entries: number[][]; index: Map<string, number> };

function typeKey(t: CandidType): string {
  switch (t.k) {
    case 'opt':
      return `opt ${typeKey(t.t)}`;
    case 'record':
      return `record {${t.fields.map(([n, f]) => `${n}:${typeKey(f)}`).join(';')}}`;
    default:
      return t.k;
  }
}

// Compound types enter the table after their parts, each once.
function reference(table: Table, t: CandidType): number {
  const code = PRIMITIVE[t.k];
  if (code !== undefined) return code;
  // The key describes the type's structure, so equal types built separately share one entry.
  const key = typeKey(t);
  const known = table.index.get(key);
  if (known !== undefined) return known;
  const entry: number[] = [];
  if (t.k === 'blob') {
    writeSleb(entry, BigInt(VEC));
    writeSleb(entry, BigInt(NAT8));
  } else if (t.k === 'opt') {
    // The recursion may add entries of its own, so this entry's index is fixed only at the end.
    // For `opt blob`, blob becomes entry 0 and the opt, holding -18 and 0, entry 1.
    const inner = reference(table, t.t);
    writeSleb(entry, BigInt(OPT));
    writeSleb(entry, BigInt(inner));
  } else if (t.k === 'record') {
    const refs = t.fields.map(([, f]) => reference(table, f));
    writeSleb(entry, BigInt(RECORD));
    writeUleb(entry, BigInt(t.fields.length));
    t.fields.forEach(([name], i) => {
      writeUleb(entry, BigInt(labelHash(name)));
      writeSleb(entry, BigInt(refs[i] as number));
    });
  }
  const at = table.entries.length;
  table.entries.push(entry);
  table.index.set(key, at);
  return at;
}

/**
 * The casts trust the caller to pass a value matching the type; only the nat64 range and absent
 * record fields are checked here.
 */
function writeValue(out: number[], parts: Uint8Array[], t: CandidType, v: CandidValue): void {
  switch (t.k) {
    case 'nat':
      writeUleb(out, v as bigint);
      return;
    case 'nat64': {
      const n = v as bigint;
      if (n < 0n || n >= 1n << 64n) throw new CoreError('value does not fit 64 bits');
      // Eight bytes, lowest first: 513 is written as 1, 2 and six zeros.
      for (let i = 0n; i < 64n; i += 8n) out.push(Number((n >> i) & 0xffn));
      return;
    }
    case 'text':
      bytesValue(out, parts, utf8(v as string));
      return;
    case 'blob':
      bytesValue(out, parts, v as Uint8Array);
      return;
    case 'principal':
      out.push(1);
      bytesValue(out, parts, v as Uint8Array);
      return;
    case 'opt':
      // Null always means an absent value at the outermost opt, so a present opt holding an absent
      // one cannot be expressed.
      if (v === null) out.push(0);
      else {
        out.push(1);
        writeValue(out, parts, t.t, v);
      }
      return;
    case 'record': {
      const r = v as { [field: string]: CandidValue };
      // Walks the type's fields, so extra properties of the value are ignored.
      for (const [name, f] of t.fields) {
        const fv = r[name];
        if (fv === undefined) throw new CoreError(`missing field ${name}`);
        writeValue(out, parts, f, fv);
      }
    }
  }
}

function bytesValue(out: number[], parts: Uint8Array[], b: Uint8Array): void {
  writeUleb(out, BigInt(b.length));
  // Bytes pending in `out` come before the payload and must enter `parts` first. `out` is then
  // emptied in place because the callers go on writing to the same array.
  parts.push(Uint8Array.from(out), b);
  out.length = 0;
}

const MAGIC = utf8('DIDL');

// One argument of type `t` with value `v`.
export function encodeCandid(t: CandidType, v: CandidValue): Uint8Array {
  const table: Table = { entries: [], index: new Map() };
  const ref = reference(table, t);
  const head: number[] = [];
  writeUleb(head, BigInt(table.entries.length));
  // Table entries follow the count with nothing between them, then the argument count and its
  // type. A text "a" has no entries and encodes as DIDL, 00, 01, 71, 01, 61.
  for (const e of table.entries) head.push(...e);
  writeUleb(head, 1n);
  writeSleb(head, BigInt(ref));
  const parts: Uint8Array[] = [MAGIC, Uint8Array.from(head)];
  const out: number[] = [];
  writeValue(out, parts, t, v);
  // Whatever was written after the last byte payload is still in `out`.
  parts.push(Uint8Array.from(out));
  return concatBytes(...parts);
}
