type Totals = { passed: number; failed: number };
export function vitestTotals(report: object): Totals;
export function playwrightTotals(report: object): Totals;
export function reportTotals(report: object): Totals;
export function summaryTotals(output: string): Totals | null;
export function verdict(
  steps: { name: string; code: number; totals: Totals | null; mustRunTests: boolean }[],
): { lines: string[]; ok: boolean };
