/*
 * Builds the reply bytes by hand: a fixed header, taken once at load from the generic encoder,
 * followed by the values of one record in Candid order. encodeGetBlocksResult collects byte pieces
 * in a single array, value appends each block's nested value to that same array, and concat joins
 * the pieces at the end. The name lists must hold the same fields and tags as GetBlocksResultT,
 * because the header describes that type and the values carry no names.
 */
import { IDL, idlLabelToId } from '@icp-sdk/core/candid';
import { concat, leb128, sleb128, utf8 } from './bytes.ts';
import { GetBlocksResultT, type Icrc3Value } from './icrcTypes.ts';

// A direct Candid encoder of the icrc3_get_blocks reply: the generic encoder spends most of a
// history poll walking the recursive block values.

const inIdOrder = (names: string[]) => [...names].sort((a, b) => idlLabelToId(a) - idlLabelToId(b));
/**
 * Candid writes record fields in ascending label id, so position alone tells a decoder which value
 * it is reading.
 */
const RESULT_FIELDS = inIdOrder(['log_length', 'blocks', 'archived_blocks']);
const BLOCK_FIELDS = inIdOrder(['id', 'block']);
const VALUE_TAGS = inIdOrder(['Blob', 'Text', 'Nat', 'Int', 'Array', 'Map']);
/**
 * A variant starts with its tag's position in id order, not with the label's hash.
 */
const tag = (name: string) => leb128(BigInt(VALUE_TAGS.indexOf(name)));
const TAG = Object.fromEntries(VALUE_TAGS.map((n) => [n, tag(n)])) as Record<string, Uint8Array>;

/** The message header: magic, type table and argument type, as the generic encoder writes them. */
const HEADER = (() => {
  const empty = new Uint8Array(
    IDL.encode([GetBlocksResultT], [{ log_length: 0n, blocks: [], archived_blocks: [] }]),
  );
  // With everything empty, each of the three fields encodes as a single zero byte, so dropping
  // three bytes leaves just the header.
  return empty.slice(0, empty.length - 3);
})();

const text = (s: string): Uint8Array[] => {
  // The prefix counts UTF-8 bytes, not characters: "é" gets length 2.
  const b = utf8(s);
  return [leb128(BigInt(b.length)), b];
};

function value(v: Icrc3Value, out: Uint8Array[]): void {
  if ('Blob' in v) out.push(TAG.Blob as Uint8Array, leb128(BigInt(v.Blob.length)), v.Blob);
  else if ('Text' in v) out.push(TAG.Text as Uint8Array, ...text(v.Text));
  else if ('Nat' in v) out.push(TAG.Nat as Uint8Array, leb128(v.Nat));
  else if ('Int' in v) out.push(TAG.Int as Uint8Array, sleb128(v.Int));
  else if ('Array' in v) {
    out.push(TAG.Array as Uint8Array, leb128(BigInt(v.Array.length)));
    for (const x of v.Array) value(x, out);
  } else {
    out.push(TAG.Map as Uint8Array, leb128(BigInt(v.Map.length)));
    for (const [k, x] of v.Map) {
      // Each entry is a pair encoded key first, then value, with no tag between them.
      out.push(...text(k));
      value(x, out);
    }
  }
}

export function encodeGetBlocksResult(
  logLength: bigint,
  blocks: Array<{ id: bigint; block: Icrc3Value }>,
): Uint8Array {
  const out: Uint8Array[] = [HEADER];
  for (const field of RESULT_FIELDS) {
    if (field === 'log_length') out.push(leb128(logLength));
    else if (field === 'archived_blocks') out.push(leb128(0n));
    else {
      out.push(leb128(BigInt(blocks.length)));
      for (const b of blocks) {
        for (const f of BLOCK_FIELDS) {
          if (f === 'id') out.push(leb128(b.id));
          else value(b.block, out);
        }
      }
    }
  }
  return concat(...out);
}
