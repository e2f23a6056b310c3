/**
 * `npm run bench`: runs every benchmark in this folder, one after another, each in its own
 * process with its default arguments, and ends with one line per benchmark.
 *
 *   npm run bench                      every bench/*.bench.ts, in name order
 *   npm run bench -- color time        only those whose file name contains "color" or "time"
 *
 * A benchmark is any file here named "<name>.bench.ts": a new one is picked up without changes
 * here. Each must print its figures with a ratio against a baseline measured in the same run
 * ("0.93x"); one that prints no ratio, or exits with an error, fails the run.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
/** A ratio as the benchmarks print them: "0.44x", "1.00x". */
export const RATIO = /\b\d+\.\d+x\b/;

export function discoverBenchmarks(files: readonly string[], filters: readonly string[]): string[] {
  return files
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
}

interface Outcome {
  file: string;
  seconds: number;
  problem: string | null;
}

/** Runs one benchmark with its output passed through; notes whether it printed a ratio. */
function run(file: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(tsx, [path.join('bench', file)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let sawRatio = false;
    let tail = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      // Keep a little of the previous chunk, so that a ratio split across chunks is still seen.
      const text = tail + chunk.toString('utf8');
      if (RATIO.test(text)) sawRatio = true;
      tail = text.slice(-16);
    });
    const finish = (problem: string | null) =>
      resolve({ file, seconds: (performance.now() - started) / 1000, problem });
    child.on('error', (error) => finish(`could not start: ${error.message}`));
    child.on('close', (code, signal) => {
      if (code !== 0) finish(signal ? `stopped by ${signal}` : `exited with ${code}`);
      else finish(sawRatio ? null : 'printed no ratio against a baseline');
    });
  });
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = discoverBenchmarks(readdirSync(here), filters);
  if (files.length === 0) {
    console.error(`No benchmark in bench/ matches ${filters.join(', ') || '*.bench.ts'}`);
    process.exitCode = 1;
    return;
  }
  const outcomes: Outcome[] = [];
  for (const file of files) {
    process.stdout.write(`\n=== bench/${file} ===\n`);
    outcomes.push(await run(file));
  }
  process.stdout.write('\n=== summary ===\n');
  const width = Math.max(...outcomes.map((o) => o.file.length));
  for (const { file, seconds, problem } of outcomes) {
    process.stdout.write(
      `${file.padEnd(width)}  ${`${seconds.toFixed(0)} s`.padStart(6)}  ${problem ?? 'ok'}\n`,
    );
  }
  if (outcomes.some((o) => o.problem)) process.exitCode = 1;
}

// Only when run, not when a test imports the helpers.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(here, 'run.ts')) await main();
