import { stepLine, type Mark } from './stepMarks';

// The report of a payment bench's runs: each run's time from Approve to both phones showing
// it, beside the waits the path imposes, then each phone's steps and the median time over.

export interface PaymentRun {
  /** Approve to both phones showing the payment */
  ms: number;
  /** the waits the protocol imposes on that path */
  imposed: number;
  approvedAt: number;
  payerSteps: Mark[];
  merchantSteps: Mark[];
}

/** The time of the first mark of that name at or after `after`. */
export const atOf = (marks: Mark[], name: string, after = 0): number | undefined =>
  marks.find((m) => m.name === name && m.at >= after)?.at;

/** A whole number of milliseconds, right-aligned in `width`. */
export const padMs = (v: number, width: number): string => v.toFixed(0).padStart(width);

export function reportPaymentRuns<R extends PaymentRun>(
  rows: readonly R[],
  table: {
    /** the table's heading, whose columns `imposedWidth` and `detail` line up with */
    head: string;
    imposedWidth: number;
    /** the columns after the bar */
    detail: (row: R) => string;
    /** what "sent" and "answered" mean in the steps */
    stepsHead: string;
  },
): void {
  console.log(table.head);
  rows.forEach((r, i) => {
    const ratio = (r.ms / Math.max(r.imposed, 1)).toFixed(2).padStart(5);
    const over = padMs(r.ms - r.imposed, 4);
    console.log(
      `${padMs(i + 1, 3)}  ${padMs(r.ms, 17)}  ${padMs(r.imposed, table.imposedWidth)}  ${over}  ${ratio}  | ${table.detail(r)}`,
    );
  });
  console.log(table.stepsHead);
  rows.forEach((r, i) => {
    console.log(`${padMs(i + 1, 3)}  payer     ${stepLine(r.payerSteps, r.approvedAt)}`);
    console.log(`     merchant  ${stepLine(r.merchantSteps, r.approvedAt)}`);
  });
  const over = rows.map((r) => r.ms - r.imposed).sort((a, b) => a - b);
  const median = over[Math.floor(over.length / 2)] ?? 0;
  console.log(`median time over the imposed waits: ${median.toFixed(0)} ms (aim: within 300 ms)`);
}
