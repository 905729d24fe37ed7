import { M } from '../../i18n/catalog';
import { shownErrorText } from '../../lib/text';

type SolTextKey = 'noRecordOfCredit' | 'timedOut' | 'insufficient' | 'rentExempt' | 'blockhash';

// First match wins, letter case ignored.
const RULES: ReadonlyArray<readonly [RegExp, SolTextKey]> = [
  [/no record of a prior credit|found no record/i, 'noRecordOfCredit'],
  [/abort|timed out|timeout/i, 'timedOut'],
  [/insufficient/i, 'insufficient'],
  [/rent\s*exempt|rent-exempt|not exempt/i, 'rentExempt'],
  [/blockhash/i, 'blockhash'],
];

function matchSolText(message: string): string | null {
  for (const [pattern, key] of RULES) if (pattern.test(message)) return M.sol[key];
  return null;
}

// The client's diagnostics that quote what the node answered ("solana rpc: <the node's
// message>", "transaction failed: <its error>").
const QUOTES_NODE = /^(solana rpc|transaction failed)/;

// A Solana failure text in the user's language, or the message itself when no rule knows it;
// one that quotes the node is shown cleaned and cut to a line.
export function friendlySolError(message: string): string {
  const known = matchSolText(message);
  if (known !== null) return known;
  return QUOTES_NODE.test(message) ? shownErrorText(message) : message;
}

// The same mapping for a tap, ending in a fallback text instead of the raw message.
export function friendlySolTapError(message: string, fallback: string = M.sol.tapFailed): string {
  return matchSolText(message) ?? fallback;
}
