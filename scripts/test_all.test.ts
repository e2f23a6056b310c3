import { describe, expect, it } from 'vitest';
import { playwrightTotals, summaryTotals, verdict, vitestTotals } from './test_all.mjs';

describe('totals from the reports', () => {
  it.each([
    ['all passing', { numTotalTests: 3, numPassedTests: 3, numFailedTests: 0, testResults: [] }, 3, 0],
    [
      'a file that failed to load counts once',
      {
        numTotalTests: 2,
        numPassedTests: 2,
        numFailedTests: 0,
        testResults: [
          { status: 'failed', assertionResults: [] },
          { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }] },
        ],
      },
      2,
      1,
    ],
    [
      'a file with failed tests adds no extra failure',
      {
        numTotalTests: 2,
        numPassedTests: 1,
        numFailedTests: 1,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] }],
      },
      1,
      1,
    ],
  ])('Vitest: %s', (_, report, passed, failed) => {
    expect(vitestTotals(report)).toEqual({ passed, failed });
  });

  it.each([
    [
      'a flaky test (passed only on a retry) counts as failed',
      { stats: { expected: 12, flaky: 2, unexpected: 1, skipped: 3 } },
      12,
      3,
    ],
    ['flaky and nothing else failed', { stats: { expected: 5, flaky: 1, unexpected: 0 } }, 5, 1],
    ['an error outside the tests counts once', { stats: { expected: 0, unexpected: 0 }, errors: [{}] }, 0, 1],
    ['no stats at all', {}, 0, 0],
  ])('Playwright: %s', (_, report, passed, failed) => {
    expect(playwrightTotals(report)).toEqual({ passed, failed });
  });

  it.each([
    ['  ✓  14 e2e/x.spec.ts › a (2s)\n\n  14 passed (1.9m)\n', { passed: 14, failed: 0 }],
    ['  2 failed\n    [chromium] › a\n  1 flaky\n  10 passed (1m)\n', { passed: 10, failed: 3 }],
    ['  1 flaky\n    [chromium] › a\n  13 passed (1m)\n', { passed: 13, failed: 1 }],
    ['WebKitWebDriver not found: skipping the WebKit tests\n', null],
  ])('the list summary of %j', (output, totals) => {
    expect(summaryTotals(output)).toEqual(totals);
  });
});

describe('the closing lines', () => {
  const unit = { name: 'unit tests', code: 0, totals: { passed: 700, failed: 0 }, mustRunTests: true };
  const e2e = { name: 'end-to-end tests', code: 0, totals: { passed: 14, failed: 0 }, mustRunTests: true };
  const lint = { name: 'lint', code: 0, totals: null, mustRunTests: false };
  const skippedWebkit = { name: 'WebKit tests', code: 0, totals: null, mustRunTests: false };

  it.each([
    ['everything green', [lint, unit, e2e, skippedWebkit], ['714 passed, 0 failed'], true],
    [
      'WebKit ran and counts',
      [unit, e2e, { ...skippedWebkit, totals: { passed: 5, failed: 1 }, code: 1 }],
      ['WebKit tests failed (exit code 1)', '719 passed, 1 failed'],
      false,
    ],
    [
      'lint failed',
      [{ ...lint, code: 1 }, unit, e2e],
      ['lint failed (exit code 1)', '714 passed, 0 failed'],
      false,
    ],
    [
      'the e2e build failed before any test',
      [unit, { ...e2e, code: 1, totals: null }],
      ['end-to-end tests failed (exit code 1)', 'end-to-end tests executed no test', '700 passed, 0 failed'],
      false,
    ],
    [
      'a unit run that found no test',
      [{ ...unit, totals: { passed: 0, failed: 0 } }, e2e],
      ['unit tests executed no test', '14 passed, 0 failed'],
      false,
    ],
  ])('%s', (_, steps, lines, ok) => {
    expect(verdict(steps)).toEqual({ lines, ok });
  });
});
