/*
 * Serializes instructions into an unsigned Solana legacy message. Accounts are gathered into one
 * table keyed by base58 text, then sorted, and the fee payer is moved to index 0. The header
 * counts and the instructions' account indices both rely on that final order, so positions must
 * not be taken earlier.
 */
import { compareBase58 } from './accountOrder';
import { base58 } from './base58';
import { encodeCompactU16 } from './byteCodec';

export type SolAccountMeta = { pubkey: Uint8Array; signer: boolean; writable: boolean };

export type SolInstruction = { programId: Uint8Array; keys: SolAccountMeta[]; data: Uint8Array };

type TableEntry = { key: Uint8Array; text: string; signer: boolean; writable: boolean };

/**
 * Gives 0 to writable signers, 1 to read-only signers, 2 to other writable accounts and 3 to the
 * rest. The header holds only counts, so each role must form one unbroken run in this order.
 */
function rank(e: TableEntry): number {
  return (e.signer ? 0 : 2) + (e.writable ? 0 : 1);
}

// A legacy message: accounts gathered in order of first appearance with their flags merged,
// sorted by role and collation, the fee payer first.
export function assembleMessage(
  feePayer: Uint8Array,
  instructions: readonly SolInstruction[],
  blockhash: Uint8Array,
): Uint8Array {
  if (blockhash.length !== 32) throw new Error('blockhash must be 32 bytes');

  // Caches by array identity; equal keys held in different arrays still meet in byText through
  // their text.
  const texts = new Map<Uint8Array, string>();
  const textOf = (key: Uint8Array): string => {
    let text = texts.get(key);
    if (text === undefined) texts.set(key, (text = base58.encode(key)));
    return text;
  };
  const byText = new Map<string, TableEntry>();
  const gather = (key: Uint8Array, signer: boolean, writable: boolean): void => {
    const text = textOf(key);
    const seen = byText.get(text);
    if (seen) {
      seen.signer ||= signer;
      seen.writable ||= writable;
    } else {
      byText.set(text, { key, text, signer, writable });
    }
  };
  for (const ix of instructions) {
    for (const k of ix.keys) gather(k.pubkey, k.signer, k.writable);
    gather(ix.programId, false, false);
  }
  gather(feePayer, true, true);

  const table = [...byText.values()].sort(
    (a, b) => rank(a) - rank(b) || compareBase58(a.text, b.text),
  );
  // The payer was gathered as a writable signer, so it already sits in the first group and moving
  // it forward keeps the runs intact.
  const payerText = textOf(feePayer);
  const payerAt = table.findIndex((e) => e.text === payerText);
  if (payerAt > 0) table.unshift(...table.splice(payerAt, 1));

  const position = new Map<string, number>();
  table.forEach((e, i) => position.set(e.text, i));
  const indexOf = (key: Uint8Array): number => position.get(textOf(key))!;

  const out: number[] = [
    table.filter((e) => e.signer).length,
    table.filter((e) => e.signer && !e.writable).length,
    table.filter((e) => !e.signer && !e.writable).length,
  ];
  encodeCompactU16(out, table.length);
  for (const e of table) out.push(...e.key);
  out.push(...blockhash);
  encodeCompactU16(out, instructions.length);
  for (const ix of instructions) {
    out.push(indexOf(ix.programId));
    encodeCompactU16(out, ix.keys.length);
    for (const k of ix.keys) out.push(indexOf(k.pubkey));
    encodeCompactU16(out, ix.data.length);
    out.push(...ix.data);
  }
  return Uint8Array.from(out);
}
