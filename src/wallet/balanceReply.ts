import { isRawAmount } from '../lib/amount';

// The part of the balance poll's state that relay replies and offline spends change.
export interface BalanceFields {
  balance: string | null;
  online: boolean;
  assetBalances: Readonly<Record<string, string>>;
  offlineSpent: Readonly<Record<string, string>>;
}

export const INITIAL_BALANCE_FIELDS: BalanceFields = {
  balance: null,
  online: false,
  assetBalances: {},
  offlineSpent: {},
};

// The state after a current poll's reply object. Only digit texts count as balances: any
// other value is absent, so a malformed "0" leaves the wallet offline. A deduction is cleared
// by a balance of its currency unless it was marked after this poll was sent (`keep`).
export function applyBalancesReply(
  prev: BalanceFields,
  reply: Readonly<Record<string, unknown>>,
  displayKeys: readonly string[],
  keep: (key: string) => boolean,
): BalanceFields {
  const demo = reply['0'];
  const demoKnown = isRawAmount(demo);
  let spent = prev.offlineSpent;
  const clear = (key: string): void => {
    const entry = spent[key];
    if (entry === undefined || entry === '0' || keep(key)) return;
    spent = { ...spent, [key]: '0' };
  };
  if (demoKnown) clear('0');
  let balances = prev.assetBalances;
  for (const key of displayKeys) {
    const value = reply[key];
    if (!isRawAmount(value)) continue;
    if (balances[key] !== value) balances = { ...balances, [key]: value };
    clear(key);
  }
  return {
    balance: demoKnown ? demo : prev.balance,
    online: demoKnown,
    assetBalances: balances,
    offlineSpent: spent,
  };
}

const SIGNED_RAW = /^-?[0-9]+$/;

// The offline spends with `amount` (raw units, a leading "-" takes an earlier mark back)
// added for `key`, floored at 0. An amount that is not an integer text changes nothing.
export function addOfflineSpend(
  spent: Readonly<Record<string, string>>,
  key: string,
  amount: string,
): Readonly<Record<string, string>> {
  if (!SIGNED_RAW.test(amount)) return spent;
  const total = BigInt(spent[key] ?? '0') + BigInt(amount);
  return { ...spent, [key]: (total < 0n ? 0n : total).toString() };
}
