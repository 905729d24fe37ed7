// The CBOR subset of the Internet Computer's HTTP interface: unsigned and negative integers,
// byte and text strings, arrays, text-keyed maps, simple values and the self-describe tag.
import { CoreError, concatBytes, fromUtf8, utf8 } from './bytes';

/**
 * Integers decode to bigint whatever their size, so compare them with 0n, not 0.
 */
export type CborValue =
  bigint | Uint8Array | string | boolean | null | CborValue[] | Map<string, CborValue>;

// What the encoder takes: objects are maps whose undefined fields are left out.
export type CborInput =
  | bigint
  | number
  | Uint8Array
  | string
  | CborInput[]
  | { readonly [key: string]: CborInput | undefined };

const SELF_DESCRIBE = Uint8Array.of(0xd9, 0xd9, 0xf7);
const MAX_DEPTH = 512;

/**
 * The major type fills the top three bits, and the argument takes the shortest form that fits: 500
 * with major 0 becomes 19 01 f4. For strings, arrays and maps the argument is the length or count.
 */
function head(out: number[], major: number, n: number | bigint): void {
  const v = BigInt(n);
  const m = major << 5;
  if (v < 24n) out.push(m | Number(v));
  else if (v < 0x100n) out.push(m | 24, Number(v));
  else if (v < 0x10000n) out.push(m | 25, Number(v >> 8n), Number(v & 0xffn));
  else if (v < 0x100000000n) {
    out.push(m | 26);
    for (let s = 24n; s >= 0n; s -= 8n) out.push(Number((v >> s) & 0xffn));
  } else if (v < 0x10000000000000000n) {
    out.push(m | 27);
    for (let s = 56n; s >= 0n; s -= 8n) out.push(Number((v >> s) & 0xffn));
  } else throw new CoreError('integer too large for CBOR');
}

function put(out: number[], chunks: Uint8Array[], value: CborInput): void {
  if (typeof value === 'bigint' || typeof value === 'number') {
    // BigInt throws a RangeError for a number with a fraction, so such input fails here without a
    // CoreError.
    const v = BigInt(value);
    if (v < 0n) throw new CoreError('negative integers are not encoded');
    head(out, 0, v);
  } else if (value instanceof Uint8Array) {
    head(out, 2, value.length);
    // The header just written must reach `chunks` before the content it announces. The content is
    // then added as its own chunk and not copied byte by byte through `out`.
    flush(out, chunks);
    chunks.push(value);
  } else if (typeof value === 'string') {
    const b = utf8(value);
    head(out, 3, b.length);
    flush(out, chunks);
    chunks.push(b);
  } else if (Array.isArray(value)) {
    head(out, 4, value.length);
    for (const v of value) put(out, chunks, v);
  } else {
    // Undefined fields go before the count is taken; otherwise the header would promise more pairs
    // than follow. Keys keep the object's own order and are not sorted.
    const entries = Object.entries(value).filter(
      (e): e is [string, CborInput] => e[1] !== undefined,
    );
    head(out, 5, entries.length);
    for (const [k, v] of entries) {
      put(out, chunks, k);
      put(out, chunks, v);
    }
  }
}

function flush(out: number[], chunks: Uint8Array[]): void {
  if (out.length > 0) {
    chunks.push(Uint8Array.from(out));
    // Emptied in place, since every level of `put` holds this same array.
    out.length = 0;
  }
}

// Encodes with the self-describe tag in front, as the gateway expects.
export function encodeCbor(value: CborInput): Uint8Array {
  const out: number[] = [];
  const chunks: Uint8Array[] = [SELF_DESCRIBE];
  put(out, chunks, value);
  // Integers and empty containers at the end leave bytes in `out` that no later string flushes.
  flush(out, chunks);
  return concatBytes(...chunks);
}

class Reader {
  at = 0;
  constructor(readonly bytes: Uint8Array) {}

  byte(): number {
    const b = this.bytes[this.at];
    if (b === undefined) throw new CoreError('CBOR ends early');
    this.at++;
    return b;
  }

  /**
   * A view into the input. Byte strings in the decoded result share its memory, so changing the
   * input later changes them too.
   */
  take(n: number): Uint8Array {
    if (n > this.bytes.length - this.at) throw new CoreError('CBOR ends early');
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }

  /**
   * Values below 24 are the argument itself; 24 to 27 mean that 1, 2, 4 or 8 big-endian bytes
   * follow. The rest, including 31 for indefinite lengths, are refused. Longer forms than needed
   * are accepted.
   */
  arg(info: number): bigint {
    if (info < 24) return BigInt(info);
    const len = info === 24 ? 1 : info === 25 ? 2 : info === 26 ? 4 : info === 27 ? 8 : 0;
    if (len === 0) throw new CoreError('unsupported CBOR length');
    let v = 0n;
    for (const b of this.take(len)) v = (v << 8n) | BigInt(b);
    return v;
  }

  length(info: number): number {
    const n = this.arg(info);
    // Serves arrays and maps as well as strings: each item takes at least one byte, so a count
    // above the bytes left can never be met and is refused before any loop starts.
    if (n > BigInt(this.bytes.length - this.at)) throw new CoreError('CBOR ends early');
    return Number(n);
  }

  value(depth: number): CborValue {
    if (depth > MAX_DEPTH) throw new CoreError('CBOR nests too deep');
    const first = this.byte();
    const major = first >> 5;
    const info = first & 0x1f;
    switch (major) {
      case 0:
        return this.arg(info);
      case 1:
        // Major type 1 stores n for the value -1 - n, so the byte 20 is -1 and nothing is lost at
        // zero.
        return -1n - this.arg(info);
      case 2:
        return this.take(this.length(info));
      case 3:
        return fromUtf8(this.take(this.length(info)), 'CBOR text');
      case 4: {
        const n = this.length(info);
        const items: CborValue[] = [];
        for (let i = 0; i < n; i++) items.push(this.value(depth + 1));
        return items;
      }
      case 5: {
        const n = this.length(info);
        const map = new Map<string, CborValue>();
        for (let i = 0; i < n; i++) {
          const key = this.value(depth + 1);
          if (typeof key !== 'string') throw new CoreError('CBOR map key is not text');
          // Without this check, a second entry with the same key would silently replace the first
          // in the Map.
          if (map.has(key)) throw new CoreError('CBOR map repeats a key');
          map.set(key, this.value(depth + 1));
        }
        return map;
      }
      case 6: {
        // The self-describe tag, which `encodeCbor` writes as d9 d9 f7, is dropped and its content
        // returned. It is accepted at any level, and the extra depth bounds a chain of tags.
        if (this.arg(info) !== 55799n) throw new CoreError('unsupported CBOR tag');
        return this.value(depth + 1);
      }
      // Major type 7: only false, true and null are taken, so floats and undefined are refused.
      default:
        if (info === 20) return false;
        if (info === 21) return true;
        if (info === 22) return null;
        throw new CoreError('unsupported CBOR value');
    }
  }
}

export function decodeCbor(bytes: Uint8Array): CborValue {
  const r = new Reader(bytes);
  const v = r.value(0);
  // Exactly one item must fill the input.
  if (r.at !== bytes.length) throw new CoreError('CBOR has trailing bytes');
  return v;
}

/**
 * This and the helpers below take undefined, so the result of a Map `get` can be passed straight
 * in; an absent field then fails with the same message as one of the wrong type.
 */
export function cborMap(v: CborValue | undefined, what: string): Map<string, CborValue> {
  if (!(v instanceof Map)) throw new CoreError(`${what} is not a map`);
  return v;
}

export function cborBytes(v: CborValue | undefined, what: string): Uint8Array {
  if (!(v instanceof Uint8Array)) throw new CoreError(`${what} is not bytes`);
  return v;
}

export function cborText(v: CborValue | undefined, what: string): string {
  if (typeof v !== 'string') throw new CoreError(`${what} is not text`);
  return v;
}

export function cborNat(v: CborValue | undefined, what: string): bigint {
  // Negative integers also decode to bigint, so the type check alone would let them through.
  if (typeof v !== 'bigint' || v < 0n) throw new CoreError(`${what} is not a natural number`);
  return v;
}

export function cborArray(v: CborValue | undefined, what: string): CborValue[] {
  if (!Array.isArray(v)) throw new CoreError(`${what} is not an array`);
  return v;
}
