/*
 * Pins down which parts of the repository may import which, by linting one-line sources under
 * made-up paths with the project's own ESLint setup. A shared helper reduces each result to the
 * ids of the import rules broken; one table expects exactly one such id per row, another expects
 * none, and a separate case covers cycles.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's lint rules on imports, tried on planted files (linted as text, never written).
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Rooted at the repository so that the config and the relative paths in the tables resolve the
 * same way wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path need not exist: it selects the config that applies and is the base from which the
 * relative import in the code is resolved.
 */
async function importRulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules, such as an unused import in these one-liners, are dropped. So are
  // messages with a null ruleId, which is how ESLint reports a syntax error.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('import-x/'))
    .map((m) => m.ruleId ?? '');
}

describe('import rules', () => {
  it.each([
    ['wire/ importing the app', 'wire/planted.ts', "import { bytesToHex } from '../src/lib/hex';"],
    [
      'wire/ importing the relay',
      'wire/planted.ts',
      "import { startRelay } from '../relay/startRelay';",
    ],
    ['the relay importing the app', 'relay/planted.ts', "import { M } from '../src/i18n/catalog';"],
    [
      'a relay test importing the app',
      'relay/planted.test.ts',
      "import { M } from '../src/i18n/catalog';",
    ],
    [
      'the relay importing the local network',
      'relay/planted.ts',
      "import { IC_CANISTER_IDS } from '../devnet/ic/canisterIds';",
    ],
    [
      'the local network importing the app',
      'devnet/ic/planted.ts',
      "import { M } from '../../src/i18n/catalog';",
    ],
    [
      "the app importing the servers' HTTP kit",
      'src/lib/planted.ts',
      "import { respond } from '../../wire/nodeHttp';",
    ],
    [
      'the shared kit importing the hub',
      'src/ui/planted.tsx',
      "import { chipLabel } from '../wallet/selectableAssets';",
    ],
    [
      'lib importing the message catalog',
      'src/lib/planted.ts',
      "import { M } from '../i18n/catalog';",
    ],
    [
      'the currency catalog importing the journey above it',
      'src/catalog/planted.ts',
      "import { READINESS_STAMPS } from '../education/readiness';",
    ],
    [
      'one rail importing the other',
      'src/solana/planted.ts',
      "import { parseLink } from '../ic/links';",
    ],
    [
      'a native module importing the app above its contract',
      'modules/vemo-core/planted.ts',
      "import { randNonceHex } from '../../src/lib/hex';",
    ],
    [
      'the Solana rail importing funding',
      'src/solana/planted.tsx',
      "import { TrustWalletFundButton } from '../funding/TrustWalletFundButton';",
    ],
    [
      'the Solana rail importing the hub',
      'src/solana/planted.ts',
      "import { buildAssetBalances } from '../wallet/assetBalances';",
    ],
    [
      "the Solana protocol code importing the rail's screens",
      'src/solana/chain/planted.ts',
      "import { SolNfcTap } from '../SolNfcTap';",
    ],
    [
      'app code importing test support',
      'src/wallet/planted.ts',
      "import { memoryStore } from '../testing/memoryStore';",
    ],
  ])('refuses %s', async (_name, file, line) => {
    // The imported file has to exist on disk, since the rule compares resolved paths and skips an
    // import it cannot resolve; moving a target means updating its row. The exact list also fails
    // if a second import rule fires.
    expect(await importRulesBroken(file, `${line}\n`)).toEqual(['import-x/no-restricted-paths']);
  });

  it('refuses an import cycle', async () => {
    // Unlike the planted names, this path has to be a module that currencyDocument itself reaches
    // through its imports: the text linted here adds the edge back to currencyDocument, and that
    // closes the loop.
    const code =
      "import { icAssetRows } from './currencyDocument';\nexport const rows = icAssetRows;\n";
    expect(await importRulesBroken('wire/networkIds.ts', code)).toEqual(['import-x/no-cycle']);
  });

  // The counterpart of the refusals, guarding against rules that are too broad. Some rows differ
  // from a refused one only in the importing file: canisterIds is refused to relay/planted.ts but
  // allowed to relay/planted.test.ts, and memoryStore is refused to planted.ts but allowed to
  // planted.test.tsx.
  it.each([
    [
      'the relay importing wire/',
      'relay/planted.ts',
      "import { messageOf } from '../wire/errors';",
    ],
    [
      'a relay test starting the local network',
      'relay/planted.test.ts',
      "import { IC_CANISTER_IDS } from '../devnet/ic/canisterIds';",
    ],
    [
      "a devnet test driving it with the app's encoders",
      'devnet/eth/planted.test.ts',
      "import { encodeApprove } from '../../src/funding/depositCalldata';",
    ],
    [
      'a native module importing its contract',
      'modules/vemo-nfc/planted.ts',
      "import { verifyNfcResult } from '../../src/native/nfcResultSignature';",
    ],
    [
      'a screen test importing test support',
      'src/wallet/planted.test.tsx',
      "import { memoryStore } from '../testing/memoryStore';",
    ],
  ])('lets %s pass', async (_name, file, line) => {
    expect(await importRulesBroken(file, `${line}\n`)).toEqual([]);
  });
});
