import { loadDeposit } from '../funding/depositWatch';
import type { CatalogAsset } from '../catalog/catalogTypes';

/** How long one stored watch may take to read before the scan moves on. */
export const DEPOSIT_READ_LIMIT_MS = 4000;

function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

// The currency of the first ETH or ERC-20 row, in catalog order, whose deposit is still being
// watched; rows are read one after the other, each read bounded. Null when none, or once
// `live` answers false.
export async function findWatchedDeposit(
  publicHex: string,
  rows: readonly CatalogAsset[],
  live: () => boolean,
): Promise<number | null> {
  for (const row of rows) {
    if (row.minter_family !== 'CkEthErc20') continue;
    if (!live()) return null;
    const watch = await within(loadDeposit(publicHex, row.currency), DEPOSIT_READ_LIMIT_MS, null);
    if (!live()) return null;
    if (watch?.phase === 'watching') return row.currency;
  }
  return null;
}
