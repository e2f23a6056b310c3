// Keeps every core busy while a command runs, to find the tests that only pass on an idle
// machine:
//
//   node scripts/busy_cores.mjs -- npm test
//   node scripts/busy_cores.mjs --count 4 -- npx playwright test --repeat-each=3
//   node scripts/busy_cores.mjs            (load until Ctrl-C)
//
// Starts one busy-loop Node process per core (or --count of them), runs the command with its
// output passed through (and no input), stops the loops by their process ids when it ends (also on Ctrl-C,
// SIGTERM and SIGHUP) and exits with the command's code. The command sees the loops' ids in
// KORVANTA_BUSY_PIDS. Each loop also ends by itself once this script is gone, so that not even a
// SIGKILL of the script leaves them spinning.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

// The loop looks up its parent now and then (a system call per 50 million turns, a few times a
// second) and leaves once it has been handed to another one.
const LOOP = 'const p=+process.argv[1];for(let i=1;;i++)if(i%5e7===0&&process.ppid!==p)process.exit(0)';

/** `[count, command]` from the arguments: `--count N` (default: every core), then `-- command...`. */
export function parseArgs(argv, cores = availableParallelism()) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  let count = cores;
  for (let i = 0; i < own.length; i++) {
    if (own[i] === '--count' && /^\d+$/.test(own[i + 1] ?? '')) count = Number(own[++i]);
    else throw new Error(`usage: busy_cores.mjs [--count N] [-- command...] (not ${JSON.stringify(own[i])})`);
  }
  return { count, command };
}

function main() {
  let parsed;
  try {
    parsed = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  const loops = [];
  for (let i = 0; i < parsed.count; i++) {
    loops.push(spawn(process.execPath, ['-e', LOOP, String(process.pid)], { stdio: 'ignore' }));
  }
  const pids = loops.map((loop) => loop.pid).filter((pid) => pid !== undefined);
  const stopLoops = () => {
    for (const loop of loops) {
      if (loop.exitCode === null && loop.signalCode === null) {
        try {
          process.kill(loop.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
  };
  process.on('exit', stopLoops);
  process.stderr.write(`busy_cores: ${pids.length} busy loops (${pids.join(' ')})\n`);

  if (parsed.command.length === 0) {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0));
    return;
  }
  const [file, ...args] = parsed.command;
  // In a process group of its own, so that a signal reaches everything the command started (a
  // shell's children too); it reads no input, as a background group must not.
  const child = spawn(file, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, KORVANTA_BUSY_PIDS: pids.join(' ') },
  });
  // Ctrl-C, SIGTERM and SIGHUP are passed on to the command's group; the script ends with it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopLoops();
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has gone already
      }
    });
  }
  child.on('error', (error) => {
    process.stderr.write(`busy_cores: ${file}: ${error.message}\n`);
    process.exit(127);
  });
  child.on('close', (code, signal) => {
    stopLoops();
    process.exit(code ?? (signal ? 128 + signalNumber(signal) : 1));
  });
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
