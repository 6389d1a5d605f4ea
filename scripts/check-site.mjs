// `npm run check-site -- --site <origin> [...]`: the preview's Site checks for an operator's CI, with
// no browser window. Builds the web export (unless --no-build, or PREVIEW_DIST names one), then
// runs the check (preview/check-site/run.mjs). Exit status 0 passed, 1 a check failed, 2 the check
// could not run; 130 / 143 when stopped by Ctrl-C or SIGTERM, with all it started closed.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCheckArgs, USAGE } from '../preview/check-site/options.mjs';
import { checkSite, SIGNAL_EXIT } from '../preview/check-site/run.mjs';
import { EXIT } from '../preview/check-site/verdict.mjs';
import { UsageError } from '../preview/proxy/options.mjs';
import { exportWebQuietly } from '../preview/web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stderr.write(`check-site: ${line}\n`);
const exit = (code) => process.stdout.write('', () => process.exit(code));

let options;
try {
  options = parseCheckArgs(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  if (error.message === USAGE) {
    process.stdout.write(`${USAGE}\n`);
    exit(0);
  } else {
    const [reason, ...more] = error.message.split('\n');
    if (more.length > 0) process.stderr.write(`${more.join('\n')}\n`);
    say(`could not run: ${reason}`);
    exit(EXIT.notRun);
  }
}

if (options) {
  // The time limit holds for the whole command, a build included: a CI step must end.
  const deadline = Date.now() + options.timeLimitMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort({ timeLimit: true }), options.timeLimitMs);
  for (const name of Object.keys(SIGNAL_EXIT)) {
    process.on(name, () => {
      // A second Ctrl-C does not wait for the closing: the exit still ends the browser.
      if (controller.signal.aborted) process.exit(SIGNAL_EXIT[name]);
      controller.abort({ signal: name });
    });
  }

  let distDir = process.env.PREVIEW_DIST ? path.resolve(process.env.PREVIEW_DIST) : null;
  let code = null;
  if (distDir === null) {
    distDir = path.join(root, 'dist', 'web');
    if (options.build || !existsSync(path.join(distDir, 'index.html'))) {
      say("building the app's web export into dist/web …");
      const built = await exportWebQuietly(distDir, controller.signal);
      const why = controller.signal.reason;
      if (why?.signal) {
        say(`could not run: stopped by ${why.signal} during the build`);
        code = SIGNAL_EXIT[why.signal];
      } else if (why?.timeLimit) {
        say(`could not run: the time limit of ${options.timeLimitMs / 1000} s ran out during the build`);
        code = EXIT.notRun;
      } else if (built.status !== 0) {
        process.stderr.write(built.output.split('\n').slice(-30).join('\n'));
        say(`could not run: the web export failed (exit status ${built.status})`);
        code = EXIT.notRun;
      }
    }
  }
  if (code === null && !existsSync(path.join(distDir, 'index.html'))) {
    say(`could not run: ${distDir} holds no web export of the app (index.html)`);
    code = EXIT.notRun;
  }
  if (code === null) {
    code = await checkSite(options, { distDir, signal: controller.signal, deadline });
  }
  clearTimeout(timer);
  exit(code);
}
