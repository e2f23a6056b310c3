import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs } from './busy_cores.mjs';

const SCRIPT = join(import.meta.dirname, 'busy_cores.mjs');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pids: number[]): Promise<boolean> {
  for (let i = 0; i < 100 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
  return !pids.some(alive);
}

/**
 * Runs the script with two loops around `node -e code` (started by a shell, as `npm test`
 * starts its steps); resolves with the ids the command prints on its line "pids ...".
 */
function start(code: string): { child: ChildProcess; pids: Promise<number[]>; exit: Promise<number | null> } {
  // The `exit` after it keeps the shell there, with the node as its child.
  const command = ['sh', '-c', '"$0" -e "$1"; exit $?', process.execPath, code];
  const child = spawn(process.execPath, [SCRIPT, '--count', '2', '--', ...command], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let out = '';
  const pids = new Promise<number[]>((resolve) => {
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = /^pids (.*)\n/m.exec(out);
      if (line) resolve(line[1]!.split(' ').map(Number));
    });
  });
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, pids, exit };
}

describe('busy cores around a command', () => {
  it.each([
    [['--', 'npm', 'test'], { count: 15, command: ['npm', 'test'] }],
    [
      ['--count', '3', '--', 'npx', 'playwright', 'test', '--count', '1'],
      { count: 3, command: ['npx', 'playwright', 'test', '--count', '1'] },
    ],
    [[], { count: 15, command: [] }],
  ])('reads %j', (argv, parsed) => {
    expect(parseArgs(argv, 15)).toEqual(parsed);
  });

  it('refuses an unknown option', () => {
    expect(() => parseArgs(['--cores', '3', '--', 'x'], 15)).toThrow(/usage/);
  });

  it('runs the loops while the command runs, stops them after it and passes its exit code on', async () => {
    const run = start(
      "const p=process.env.KORVANTA_BUSY_PIDS.split(' ').map(Number);" +
        'const up=p.every((x)=>{try{process.kill(x,0);return true}catch{return false}});' +
        "console.log('pids '+p.join(' '));process.exit(up?7:1)",
    );
    const pids = await run.pids;
    expect(pids).toHaveLength(2);
    expect(await run.exit).toBe(7);
    expect(await gone(pids)).toBe(true);
  });

  it.each(['SIGTERM', 'SIGKILL'] as const)('stops the loops when the script gets %s', async (signal) => {
    // The command prints its own id last.
    const run = start(
      "console.log('pids '+process.env.KORVANTA_BUSY_PIDS+' '+process.pid);setInterval(()=>{},1000)",
    );
    const [command, ...pids] = (await run.pids).reverse();
    expect(pids.every(alive)).toBe(true);
    run.child.kill(signal);
    await run.exit;
    expect(await gone(pids)).toBe(true);
    // A SIGTERM ends what the command started too; a SIGKILL cannot be passed on.
    if (signal === 'SIGTERM') expect(await gone([command!])).toBe(true);
    else if (alive(command!)) process.kill(command!, 'SIGKILL');
  });
});
