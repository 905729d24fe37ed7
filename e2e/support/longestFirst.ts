import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Seconds each browser test file took in a whole run on a busy machine. Only their order counts:
// the longest start first, so that none of them starts last and holds up the end of the run.
// A file missing here is taken as long and starts with the first.
const SECONDS: Readonly<Record<string, number>> = {
  'icOnePayment.e2e.ts': 136,
  'icPayments.e2e.ts': 124,
  'translations.es.e2e.ts': 104,
  'translations.fr.e2e.ts': 104,
  'translations.de.e2e.ts': 102,
  'translations.en.e2e.ts': 99,
  'solPaymentFaults.e2e.ts': 95,
  'icPaymentFaults.e2e.ts': 90,
  'withdrawals.e2e.ts': 90,
  'deposits.e2e.ts': 67,
  'solPayments.e2e.ts': 47,
  'solNfcTap.e2e.ts': 46,
  'nfcTap.e2e.ts': 41,
  'onboarding.e2e.ts': 35,
  'wallet.e2e.ts': 29,
  'solUsdcPayment.e2e.ts': 25,
  'qrCamera.e2e.ts': 22,
  'solSends.e2e.ts': 22,
  'gallery.e2e.ts': 21,
  'launcher.e2e.ts': 20,
  'root.e2e.ts': 18,
  'ledger.e2e.ts': 14,
  'platformStores.e2e.ts': 3,
};
const UNKNOWN = Infinity;

/** Runs the browser test files longest first, by the table above. */
export class LongestFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const seconds = (file: TestSpecification): number => {
      const name = relative(this.ctx.config.root, file.moduleId).replace(/^e2e\//, '');
      return SECONDS[name] ?? UNKNOWN;
    };
    return Promise.resolve([...files].sort((a, b) => seconds(b) - seconds(a)));
  }
}
