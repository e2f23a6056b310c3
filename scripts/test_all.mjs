// `npm test`: type check, lint, unit tests, end-to-end tests in Chromium and, where HOST's
// WebKit run is set up, the WebKit tests; then one line with the totals of the test runs,
// "N passed, N failed", as the last line. Every step runs even when one before it failed.
// Fails when any step fails, or when the unit or the end-to-end run executed no test.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Passed and failed tests of a Vitest JSON report; a file that failed with no test failing counts once. */
export function vitestTotals(report) {
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const anyFailed = (file.assertionResults ?? []).some((t) => t.status === 'failed');
    if (file.status === 'failed' && !anyFailed) failed++;
  }
  return { passed: report.numPassedTests ?? 0, failed };
}

/**
 * Passed and failed tests of a Playwright JSON report. A flaky test (failed, then passed on a
 * retry) counts as failed: a run that is only green on a retry is not green. Errors outside the
 * tests count once each.
 */
export function playwrightTotals(report) {
  const stats = report.stats ?? {};
  const failedTests = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  const errors = report.errors?.length ?? 0;
  return {
    passed: stats.expected ?? 0,
    failed: failedTests + (failedTests === 0 ? errors : 0),
  };
}

/** Totals from a JSON report of either runner. */
export function reportTotals(report) {
  return 'numTotalTests' in report ? vitestTotals(report) : playwrightTotals(report);
}

/** Totals from a Playwright list reporter's closing lines ("  14 passed (1.9m)", "  2 failed", "  1 flaky"), or null. */
export function summaryTotals(output) {
  const count = (word) => {
    const match = new RegExp(`^\\s*(\\d+) ${word}\\b`, 'm').exec(output);
    return match ? Number(match[1]) : null;
  };
  const [passed, failed, flaky] = [count('passed'), count('failed'), count('flaky')];
  if (passed === null && failed === null) return null;
  return { passed: passed ?? 0, failed: (failed ?? 0) + (flaky ?? 0) };
}

/** The closing lines: a reason per problem, then the totals alone on the last line. */
export function verdict(steps) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    if (step.totals) {
      passed += step.totals.passed;
      failed += step.totals.failed;
    }
    if (step.code !== 0) lines.push(`${step.name} failed (exit code ${step.code})`);
    if (step.mustRunTests && (!step.totals || step.totals.passed + step.totals.failed === 0)) {
      lines.push(`${step.name} executed no test`);
    }
  }
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, ok: lines.length === 1 && failed === 0 };
}

/** Runs an npm script with its output passed through (and kept, for a summary to read). */
function runScript(script, args, env) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('error', (error) => {
      process.stderr.write(`${script}: ${error.message}\n`);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    return reportTotals(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    process.stderr.write(`could not read ${file}: ${error.message}\n`);
    return null;
  }
}

async function main() {
  const reports = join(ROOT, 'node_modules', '.cache', 'korvanta-test');
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const unitJson = join(reports, 'unit.json');
  const e2eJson = join(reports, 'e2e.json');
  const webkitJson = join(reports, 'webkit.json');
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts ?? {};

  const plan = [
    { name: 'typecheck', script: 'typecheck' },
    { name: 'lint', script: 'lint' },
    {
      name: 'unit tests',
      script: 'test:unit',
      args: ['--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`],
      report: unitJson,
      mustRunTests: true,
    },
    {
      name: 'end-to-end tests',
      script: 'test:e2e',
      env: { KORVANTA_E2E_JSON: e2eJson },
      report: e2eJson,
      mustRunTests: true,
    },
  ];
  // Skips itself (one line, exit 0) where WebKitWebDriver is absent; its tests count when it runs.
  if (scripts['test:webkit']) {
    plan.push({
      name: 'WebKit tests',
      script: 'test:webkit',
      env: { KORVANTA_E2E_JSON: webkitJson },
      report: webkitJson,
    });
  }

  const steps = [];
  for (const step of plan) {
    process.stdout.write(`\n=== ${step.name} (npm run ${step.script}) ===\n`);
    const { code, output } = await runScript(step.script, step.args ?? [], step.env ?? {});
    const totals = step.report ? (readReport(step.report) ?? summaryTotals(output)) : null;
    steps.push({ name: step.name, code, totals, mustRunTests: step.mustRunTests ?? false });
  }
  const { lines, ok } = verdict(steps);
  process.stdout.write(`\n${lines.join('\n')}\n`);
  process.exitCode = ok ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
