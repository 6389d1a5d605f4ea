import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', 'scripts', 'check-site.mjs');

export interface CheckRun {
  code: number | null;
  stdout: string;
  stderr: string;
  /** The last line on stderr: the run's one-line reason. */
  reason: string;
}

/**
 * `node scripts/check-site.mjs` with `args`, as `npm run check-site --` runs it. `whileRunning`
 * is called with the child and its stderr so far on each line it writes there. The run is killed
 * after `killAfterMs`, so that a hung check fails its test instead of holding the suite.
 */
export function runCheckSite(
  args: string[],
  {
    env = {},
    whileRunning,
    killAfterMs = 90_000,
  }: {
    env?: Record<string, string>;
    whileRunning?: (child: ChildProcess, stderr: string) => void;
    killAfterMs?: number;
  } = {},
): Promise<CheckRun> {
  const child = spawn(process.execPath, [SCRIPT, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => {
    stderr += c.toString();
    whileRunning?.(child, stderr);
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      const lines = stderr.trimEnd().split('\n');
      resolve({ code, stdout, stderr, reason: lines[lines.length - 1] ?? '' });
    }),
  );
}

/** The running processes whose parent is `pid`, and theirs, and so on. */
export function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const ppid = parentOf(Number(entry));
    if (ppid === null) continue;
    parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (p: number) => {
    for (const child of parents.get(p) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/** Whether `pid` is a process still running (a zombie has ended; it waits only to be reaped). */
export function isRunning(pid: number): boolean {
  return state(pid) !== null && state(pid) !== 'Z';
}

function stat(pid: number): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold spaces.
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

const state = (pid: number) => stat(pid)?.[0] ?? null;
const parentOf = (pid: number) => {
  const fields = stat(pid);
  return fields ? Number(fields[1]) : null;
};
