// How the project launches its Chromium. The end-to-end tests, the bench and the icon drawing all
// read chromium-path.mjs through here, so that a browser that needs the libraries packed beside it
// gets them in each of them. Plain CommonJS: the Playwright config loads it as it loads itself.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

/**
 * CHROMIUM_PATH, or the Chromium packed inside @sparticuz/chromium; a browser is never downloaded.
 * The lookup is a script of its own because unpacking is asynchronous and the Playwright config,
 * which needs the answer, is not.
 * @returns {{ executablePath: string, env?: Record<string, string | undefined> }}
 */
function chromiumLaunchOptions() {
  const script = path.join(__dirname, 'chromium-path.mjs');
  const found = spawnSync(process.execPath, [script], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(found.stderr.trim() || 'No Chromium for the end-to-end tests');
  // A second line names the libraries the packaged browser brings for a machine that lacks them.
  const [executablePath = '', libraryPath] = found.stdout.trim().split('\n');
  return libraryPath
    ? { executablePath, env: { ...process.env, LD_LIBRARY_PATH: libraryPath } }
    : { executablePath };
}

/** The switches the tests and the bench start Chromium with. */
const CHROMIUM_ARGS = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Chromium's own stand-ins for the camera and the microphone (a test pattern and a tone), granted
 * without its prompt: the simulated phone's permission dialog is the one the tests answer.
 */
const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

module.exports = { chromiumLaunchOptions, CHROMIUM_ARGS, FAKE_MEDIA_ARGS };
