import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The preview's address line, as `npm start` prints it. */
export const ADDRESS_LINE = /^(http:\/\/127\.0\.0\.1:\d+)\/__preview\/$/m;

/** Each `--also` origin's line, as `npm start` prints it after the address. */
const ALSO_LINE = /^ {2}also proxied: (\S+) at (\S+)$/gm;

export interface PreviewProcess {
  origin: string;
  /** Where the preview serves each `--also` origin. */
  also: { upstream: string; preview: string }[];
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

/** `node preview/server.mjs` with the given arguments, on a free port unless `env` names one. */
function spawnPreview(args: string[], env: Record<string, string>) {
  return spawn(process.execPath, [path.join(__dirname, '..', 'preview', 'server.mjs'), ...args], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Runs `node preview/server.mjs` with the given arguments on a free port, until its address and
 * the line of each `--also` origin show.
 */
export function startPreviewProcess(
  args: string[],
  env: Record<string, string> = {},
): Promise<PreviewProcess> {
  const child = spawnPreview(args, env);
  let out = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const wanted = args.filter((a) => a === '--also').length;
    const collect = (c: Buffer) => {
      out += c.toString();
      const m = ADDRESS_LINE.exec(out);
      const also = [...out.matchAll(ALSO_LINE)].map(([, upstream, preview]) => ({
        upstream: upstream!,
        preview: preview!,
      }));
      if (m && also.length >= wanted) resolve({ origin: m[1]!, also, child, output: () => out, stop });
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.on('exit', (code) => reject(new Error(`preview exited with ${code}: ${out}`)));
  });
}

/** Runs the preview with arguments it should refuse; resolves with its exit code and output. */
export function refusedPreview(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  const child = spawnPreview(args, env);
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const timer = setTimeout(() => child.kill('SIGTERM'), 10_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}
