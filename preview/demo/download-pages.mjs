// The app's update on the demo site: the downloads page, the stand-in packages it links to (the
// update and three that the update check refuses), and one download that breaks off half-way.

import { send, sendHtml } from '../http-utils.mjs';
import { link, page } from './html.mjs';

// The preview reads no real Android package: its packages are JSON stand-ins that say what a package
// manager would read from the archive (src/platform/web/preview-package.ts reads them).
const PACKAGE_FORMAT = 'tarvenquist-preview-package/1';
/** SHA-256 digests standing for signing certificates; the first is the app publisher's. */
const PUBLISHER_CERTIFICATE = '9d473fdfc3177ba103bb5d6436f93c089b48ccdfae1ef8ed6d16b42c2c79a0b3';
const OTHER_PUBLISHER_CERTIFICATE = 'a86481710e8faa2222414ba74becee833b46a7e87a6216cd25ffa284564200ec';
const OTHER_APP_CERTIFICATE = '3f9b96764c86a7dd90a47b163da157dcad18c13f81396d89c64abaa732359258';

const APK_TYPE = 'application/vnd.android.package-archive';
const PATHS = {
  update: '/site/downloads/tarvenquist-update.apk',
  installed: '/site/downloads/tarvenquist-1.0.apk',
  otherApp: '/site/downloads/torchlight.apk',
  otherSigner: '/site/downloads/tarvenquist-1.2-resigned.apk',
  cutOff: '/site/downloads/tarvenquist-cut-off.apk',
  // The update under an address without ".apk": only the answer's type says it is a package.
  latest: '/site/downloads/latest',
};

function demoPackage(packageName, versionCode, versionName, certificate) {
  const doc = {
    format: PACKAGE_FORMAT,
    note: 'A stand-in for an Android package, for the web preview; it installs nothing.',
    packageName,
    versionCode,
    versionName,
    signingCertificates: [certificate],
  };
  return Buffer.from(`${JSON.stringify(doc, null, 2)}\n`, 'utf8');
}

const UPDATE = demoPackage('com.tarvenquist.app', 2, '1.1', PUBLISHER_CERTIFICATE);
const PACKAGES = [
  [PATHS.update, UPDATE],
  [PATHS.installed, demoPackage('com.tarvenquist.app', 1, '1.0', PUBLISHER_CERTIFICATE)],
  [PATHS.otherApp, demoPackage('com.example.torchlight', 7, '3.0', OTHER_APP_CERTIFICATE)],
  [PATHS.otherSigner, demoPackage('com.tarvenquist.app', 3, '1.2', OTHER_PUBLISHER_CERTIFICATE)],
];

function downloadsPage(userId) {
  return page(
    'Downloads',
    `<h1>App update</h1>
${link(PATHS.update, 'Download version 1.1 (APK)')}
${link(PATHS.installed, 'Download version 1.0 (APK)', 'The version already installed.')}
${link(PATHS.otherApp, 'Download Torchlight (APK)', "Another app's package.")}
${link(PATHS.otherSigner, 'Download version 1.2 (APK)', 'Signed by someone else.')}
${link(PATHS.cutOff, 'Download version 1.1, cut off (APK)', 'The connection breaks off mid-way.')}
${link(PATHS.latest, 'Download the latest version', 'An address without ".apk"; the answer is a package.')}`,
    { userId },
  );
}

function sendPackage(res, path, bytes) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  send(res, 200, bytes, {
    'Content-Type': APK_TYPE,
    'Content-Disposition': `attachment; filename="${name}"`,
  });
}

/** Promises the whole package, sends half of it, then drops the connection. */
function sendCutOff(res, bytes) {
  res.writeHead(200, {
    'Content-Type': APK_TYPE,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy());
}

export const downloadRoutes = {
  '/site/downloads': ({ res, userId }) => sendHtml(res, 200, downloadsPage(userId)),
  ...Object.fromEntries(PACKAGES.map(([path, bytes]) => [path, ({ res }) => sendPackage(res, path, bytes)])),
  [PATHS.cutOff]: ({ res }) => sendCutOff(res, UPDATE),
  [PATHS.latest]: ({ res }) => send(res, 200, UPDATE, { 'Content-Type': APK_TYPE }),
};
