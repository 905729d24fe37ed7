import { expect } from 'vitest';

// The demo dollar ledger of the local network's Internet Computer simulator, as tests read it.

export interface LedgerBlock {
  id: string;
  block: Record<string, unknown>;
}

export async function demoBlocks(ic: {
  url: string;
  canisterIds: { demoLedger: string };
}): Promise<LedgerBlock[]> {
  const ledger = ic.canisterIds.demoLedger;
  const res = await fetch(`${ic.url}/admin/blocks?ledger=${ledger}&length=1000`);
  return ((await res.json()) as { blocks: LedgerBlock[] }).blocks;
}

// Exactly one ledger block since the payment began, a transfer of `amount` between two accounts.
export function expectOneTransfer(added: LedgerBlock[], amount: string): void {
  expect(added).toHaveLength(1);
  const tx = JSON.stringify(added[0]?.block);
  expect(tx).toContain('{"Text":"xfer"}');
  expect(tx).toContain(`["amt",{"Nat":"${amount}"}]`);
}
