// A Candid reader that follows the message's own type table: records and variants are read
// by label hash, so fields a reply adds beyond what the wallet reads do no harm.
import { CoreError, fromUtf8 } from './bytes';

/**
 * Every nat width decodes to `nat` and every int width to `int`, both as bigint, so a reader need
 * not care which width was sent. Record keys and the variant's `k` are label hashes.
 */
export type Decoded =
  | { t: 'null' }
  | { t: 'reserved' }
  | { t: 'bool'; v: boolean }
  | { t: 'nat'; v: bigint }
  | { t: 'int'; v: bigint }
  | { t: 'float'; v: number }
  | { t: 'text'; v: string }
  | { t: 'principal'; v: Uint8Array | null }
  | { t: 'blob'; v: Uint8Array }
  | { t: 'opt'; v: Decoded | null }
  | { t: 'vec'; v: Decoded[] }
  | { t: 'record'; v: Map<number, Decoded> }
  | { t: 'variant'; k: number; v: Decoded }
  | { t: 'func' }
  | { t: 'service' };

/**
 * One row of the message's type table. A `ref` of zero or more is an index into that table; a
 * negative one is a built-in type code.
 */
type Entry =
  | { op: 'opt' | 'vec'; ref: number }
  | { op: 'record' | 'variant'; fields: [number, number][] }
  | { op: 'func' | 'service' };

const MAX_DEPTH = 100;
const MAX_TABLE = 1000;
const MAX_ITEMS = 100000;

class Reader {
  at = 0;
  items = 0;
  table: Entry[] = [];
  constructor(readonly bytes: Uint8Array) {}

  byte(): number {
    const b = this.bytes[this.at];
    if (b === undefined) throw new CoreError('Candid ends early');
    this.at++;
    return b;
  }

  /**
   * Gives a view into the message, not a copy; callers that keep the bytes slice them.
   */
  take(n: number): Uint8Array {
    if (n > this.bytes.length - this.at) throw new CoreError('Candid ends early');
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }

  /**
   * Seven bits per byte, lowest group first, with the top bit set on all bytes but the last: e5 8e
   * 26 reads as 624485. The shift limit stops an endless run of continuation bytes from growing
   * the bigint.
   */
  uleb(): bigint {
    let v = 0n;
    let shift = 0n;
    for (;;) {
      const b = this.byte();
      v |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) return v;
      shift += 7n;
      if (shift > 7n * 200n) throw new CoreError('Candid number too long');
    }
  }

  sleb(): bigint {
    let v = 0n;
    let shift = 0n;
    for (;;) {
      const b = this.byte();
      v |= BigInt(b & 0x7f) << shift;
      shift += 7n;
      // Bit 0x40 of the last byte is the sign. The byte 6e gives 110 with shift 7, and 110 - 128 =
      // -18, the code for `opt`.
      if ((b & 0x80) === 0) return b & 0x40 ? v - (1n << shift) : v;
      if (shift > 7n * 200n) throw new CoreError('Candid number too long');
    }
  }

  /**
   * The limit itself is allowed. Comparing as bigint before converting keeps the resulting number
   * exact.
   */
  small(limit: number, what: string): number {
    const v = this.uleb();
    if (v > BigInt(limit)) throw new CoreError(`Candid ${what} out of range`);
    return Number(v);
  }

  /**
   * Needs `table` at its full length, since an index is checked against it.
   */
  ref(): number {
    const r = this.sleb();
    if (r >= 0n) {
      if (r >= BigInt(this.table.length)) throw new CoreError('Candid type index out of range');
      return Number(r);
    }
    // Codes -1 to -17 and -24 may stand where a type is referred to. Those from -18 to -23 build
    // compound types and are valid only as the opening code of a table entry.
    if (r < -24n || (r < -17n && r !== -24n))
      throw new CoreError('Candid type is not a value type');
    return Number(r);
  }

  fixed(bytes: number): bigint {
    let v = 0n;
    const b = this.take(bytes);
    // Little-endian, so it walks from the last byte down: 01 02 gives 0x0201 = 513.
    for (let i = bytes - 1; i >= 0; i--) v = (v << 8n) | BigInt(b[i] as number);
    return v;
  }

  readTable(): void {
    const n = this.small(MAX_TABLE, 'type table');
    // Entries may refer forward, so the count is known before references are checked.
    this.table = new Array<Entry>(n).fill({ op: 'func' });
    for (let i = 0; i < n; i++) {
      const op = this.sleb();
      if (op === -18n || op === -19n) {
        this.table[i] = { op: op === -18n ? 'opt' : 'vec', ref: this.ref() };
      } else if (op === -20n || op === -21n) {
        const count = this.small(MAX_TABLE, 'field count');
        const fields: [number, number][] = [];
        // Starting at -1 lets hash 0 come first. Each hash must then be greater than the one
        // before, which also rules out duplicate labels, so no field can overwrite another in the
        // decoded Map.
        let last = -1;
        for (let j = 0; j < count; j++) {
          const hash = this.uleb();
          if (hash >= 0x100000000n || Number(hash) <= last)
            throw new CoreError('Candid labels out of order');
          last = Number(hash);
          fields.push([last, this.ref()]);
        }
        this.table[i] = { op: op === -20n ? 'record' : 'variant', fields };
      } else if (op === -22n) {
        // Two lists, arguments then results. Their types are checked and dropped, because a func
        // value is read without them.
        for (let k = 0; k < 2; k++) {
          const c = this.small(MAX_TABLE, 'func arity');
          for (let j = 0; j < c; j++) this.ref();
        }
        // Each annotation is one byte, so the count is also the number of bytes to skip.
        this.take(this.small(MAX_TABLE, 'func annotations'));
        this.table[i] = { op: 'func' };
      } else if (op === -23n) {
        const c = this.small(MAX_TABLE, 'service size');
        for (let j = 0; j < c; j++) {
          this.take(this.small(this.bytes.length, 'method name'));
          this.ref();
        }
        this.table[i] = { op: 'service' };
      } else throw new CoreError('Candid type table is malformed');
    }
  }

  /**
   * Counts values over the whole message, not per vector. Nulls and empty records take no bytes,
   * so the message's length alone would not bound the work.
   */
  count(): void {
    if (++this.items > MAX_ITEMS) throw new CoreError('Candid value too large');
  }

  value(ref: number, depth: number): Decoded {
    // A record type may contain itself and use no bytes at all, so only this check ends such a
    // recursion.
    if (depth > MAX_DEPTH) throw new CoreError('Candid value nests too deep');
    this.count();
    if (ref < 0) return this.primitive(ref);
    const e = this.table[ref] as Entry;
    switch (e.op) {
      case 'opt': {
        const flag = this.byte();
        if (flag === 0) return { t: 'opt', v: null };
        if (flag !== 1) throw new CoreError('Candid option flag is malformed');
        return { t: 'opt', v: this.value(e.ref, depth + 1) };
      }
      case 'vec': {
        // Elements may take no bytes, so the length may exceed what is left by up to MAX_ITEMS;
        // `count` and `take` then enforce the real limits.
        const n = this.small(this.bytes.length - this.at + MAX_ITEMS, 'vector length');
        // Element type -5 is nat8: the bytes are taken in one piece instead of one Decoded each,
        // and count as a single item. The copy keeps the result independent of the message buffer.
        if (e.ref === -5) return { t: 'blob', v: this.take(n).slice() };
        const items: Decoded[] = [];
        for (let i = 0; i < n; i++) items.push(this.value(e.ref, depth + 1));
        return { t: 'vec', v: items };
      }
      case 'record': {
        const m = new Map<number, Decoded>();
        // The message holds no labels beside the values; they follow one another in the table's
        // field order, so each must be read, wanted or not, to reach the next.
        for (const [hash, r] of e.fields) m.set(hash, this.value(r, depth + 1));
        return { t: 'record', v: m };
      }
      case 'variant': {
        const i = this.small(e.fields.length, 'variant index');
        const field = e.fields[i];
        // `small` lets an index equal to the field count through, and this catches it. It also
        // covers a variant with no fields.
        if (!field) throw new CoreError('Candid variant index out of range');
        return { t: 'variant', k: field[0], v: this.value(field[1], depth + 1) };
      }
      case 'func': {
        if (this.byte() !== 1) throw new CoreError('opaque Candid reference');
        // The principal carries a flag byte of its own after the func's flag, then the method name
        // follows. Both are read only to move past them.
        this.principal();
        this.take(this.small(this.bytes.length, 'method name'));
        return { t: 'func' };
      }
      case 'service':
        if (this.byte() !== 1) throw new CoreError('opaque Candid reference');
        this.take(this.small(this.bytes.length, 'principal length'));
        return { t: 'service' };
    }
  }

  principal(): Decoded {
    const flag = this.byte();
    if (flag === 0) return { t: 'principal', v: null };
    if (flag !== 1) throw new CoreError('Candid principal flag is malformed');
    return { t: 'principal', v: this.take(this.small(29, 'principal length')).slice() };
  }

  primitive(ref: number): Decoded {
    switch (ref) {
      case -1:
        return { t: 'null' };
      case -2: {
        const b = this.byte();
        if (b > 1) throw new CoreError('Candid bool is malformed');
        return { t: 'bool', v: b === 1 };
      }
      case -3:
        return { t: 'nat', v: this.uleb() };
      case -4:
        return { t: 'int', v: this.sleb() };
      case -5:
        return { t: 'nat', v: this.fixed(1) };
      case -6:
        return { t: 'nat', v: this.fixed(2) };
      case -7:
        return { t: 'nat', v: this.fixed(4) };
      case -8:
        return { t: 'nat', v: this.fixed(8) };
      case -9:
      case -10:
      case -11:
      case -12: {
        // Codes -9, -10, -11 and -12 give 1, 2, 4 and 8 bytes.
        const bytes = 1 << (-9 - ref);
        const u = this.fixed(bytes);
        const bits = BigInt(bytes * 8);
        // Two's complement: for one byte, ff is 255, which is at least 128, so it becomes 255 -
        // 256 = -1, while 7f stays 127.
        return { t: 'int', v: u >= 1n << (bits - 1n) ? u - (1n << bits) : u };
      }
      case -13:
        // The view from `take` shares the whole message's buffer, where a DataView would start at
        // offset 0; the slice gives these bytes a buffer of their own.
        return { t: 'float', v: new DataView(this.take(4).slice().buffer).getFloat32(0, true) };
      case -14:
        return { t: 'float', v: new DataView(this.take(8).slice().buffer).getFloat64(0, true) };
      case -15:
        return {
          t: 'text',
          v: fromUtf8(this.take(this.small(this.bytes.length, 'text length')), 'Candid text'),
        };
      case -16:
        return { t: 'reserved' };
      case -17:
        // A type may mention `empty`, as an empty vector of it does; only reading a value of it
        // fails.
        throw new CoreError('Candid value of type empty');
      case -24:
        return this.principal();
      default:
        throw new CoreError('Candid type is not a value type');
    }
  }
}

// The values of a Candid message, in order.
export function decodeCandid(bytes: Uint8Array): Decoded[] {
  const r = new Reader(bytes);
  const magic = r.take(4);
  if (magic[0] !== 0x44 || magic[1] !== 0x49 || magic[2] !== 0x44 || magic[3] !== 0x4c) {
    throw new CoreError('not a Candid message');
  }
  r.readTable();
  const n = r.small(MAX_TABLE, 'argument count');
  const refs: number[] = [];
  // All argument types stand before the first value, so they are collected first and the values
  // read in a second pass.
  for (let i = 0; i < n; i++) refs.push(r.ref());
  const values = refs.map((ref) => r.value(ref, 0));
  if (r.at !== bytes.length) throw new CoreError('Candid message has trailing bytes');
  return values;
}
