import { Principal } from '@icp-sdk/core/principal';
import type { Icrc3Value } from './icrcIdl';

// Reading ICRC-3 blocks: the transfers, mints and burns of a ledger's block log.

export interface LedgerAccount {
  owner: string; // principal text
  /** true for the owner's default account (no subaccount, or 32 zero bytes) */
  isDefault: boolean;
}

export interface LedgerMove {
  index: bigint;
  kind: 'xfer' | 'mint' | 'burn';
  from: LedgerAccount | null; // null for a mint
  to: LedgerAccount | null; // null for a burn
  amount: bigint;
  memoHex: string; // lower case, empty when the block has none
  timestampNs: bigint;
}

const BTYPE_KIND: Record<string, LedgerMove['kind']> = {
  '1xfer': 'xfer',
  '2xfer': 'xfer',
  '1mint': 'mint',
  '1burn': 'burn',
};

function field(value: Icrc3Value | undefined, key: string): Icrc3Value | undefined {
  if (!value || !('Map' in value)) return undefined;
  return value.Map.find(([k]) => k === key)?.[1];
}

const text = (v: Icrc3Value | undefined) => (v && 'Text' in v ? v.Text : undefined);
const nat = (v: Icrc3Value | undefined) => (v && 'Nat' in v ? v.Nat : undefined);
const blob = (v: Icrc3Value | undefined) => (v && 'Blob' in v ? v.Blob : undefined);

function account(v: Icrc3Value | undefined): LedgerAccount | null | undefined {
  if (v === undefined) return null;
  if (!('Array' in v)) return undefined;
  const owner = blob(v.Array[0]);
  const sub = v.Array.length > 1 ? blob(v.Array[1]) : new Uint8Array(0);
  if (!owner || !sub || v.Array.length > 2) return undefined;
  return {
    owner: Principal.fromUint8Array(owner).toText(),
    isDefault: sub.length === 0 || (sub.length === 32 && sub.every((b) => b === 0)),
  };
}

/**
 * The movement a block records, or null for blocks that move nothing (approvals) and for
 * blocks this reader cannot make out.
 */
export function readBlock(index: bigint, block: Icrc3Value): LedgerMove | null {
  const tx = field(block, 'tx');
  const btype = text(field(block, 'btype'));
  const op = text(field(tx, 'op'));
  const kind = btype !== undefined ? BTYPE_KIND[btype] : op === undefined ? undefined : op;
  if (kind !== 'xfer' && kind !== 'mint' && kind !== 'burn') return null;
  const from = account(field(tx, 'from'));
  const to = account(field(tx, 'to'));
  const amount = nat(field(tx, 'amt'));
  const timestampNs = nat(field(block, 'ts')) ?? nat(field(tx, 'ts'));
  const memo = field(tx, 'memo');
  const memoBytes = memo === undefined ? new Uint8Array(0) : blob(memo);
  if (from === undefined || to === undefined || amount === undefined) return null;
  if (timestampNs === undefined || memoBytes === undefined) return null;
  if ((kind === 'mint') !== (from === null) || (kind === 'burn') !== (to === null)) return null;
  return {
    index,
    kind,
    from,
    to,
    amount,
    memoHex: Buffer.from(memoBytes).toString('hex'),
    timestampNs,
  };
}
