import type { ScreenSlice } from '../screen-state';
import { DownloadCancelledError, DownloadStatusError, type Files } from '../../platform';
import { checkUpdatePackage } from './apk-update-check';
import { checkDownloadAddress } from './download-address';
import { waitForInstallPermission } from './install-permission';

export const APK_FILE_NAME = 'update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** What the update works with. */
export type UpdateState = ScreenSlice<
  'showMessage',
  'files' | 'packageInstaller' | 'packageArchive' | 'log' | 'lifecycle',
  'updateMaxBytes' | 'updateTimeLimitMs'
>;

export function isApkUrl(text: string): boolean {
  return text.toLowerCase().endsWith('.apk');
}

/** The whole download took longer than its limit. */
export class UpdateTimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`Update download took longer than ${limitMs / 1000} s`);
    this.name = 'UpdateTimeLimitError';
  }
}

/** One update run: the address it was asked for and how far it has come. */
interface Run {
  readonly key: string;
  /** Waiting for the user to come back from "install unknown apps", or past that. */
  awaitingPermission: boolean;
  /** Why the run was stopped, once it was. */
  stopped: 'superseded' | 'time-limit' | null;
  readonly controller: AbortController;
  done: Promise<void>;
}

// Every run writes the same file, so at most one runs at a time.
const runs = new WeakMap<Files, Run>();

const keyOf = (text: string) => {
  const address = checkDownloadAddress(text);
  return address.kind === 'ok' ? address.url.text : text;
};

/**
 * Downloads a package into the files directory, checks it and hands it to the installer. A tap on
 * the address under way joins its run; a tap on another address stops it and starts afresh once it
 * has let go of the files, and so does any tap while the run waits for the install permission (the
 * user may have come back without the app seeing it). Errors are raised to the caller; a refused
 * install permission sends the user to the setting and the run goes on when they come back with it
 * allowed; a package that fails the check ends the run with a message bar.
 */
export function installApkFromUrl(state: UpdateState, text: string): Promise<void> {
  const files = state.platform.files;
  const key = keyOf(text);
  const running = runs.get(files);
  if (running && running.key === key && !running.awaitingPermission) return running.done;
  if (running) stop(running, 'superseded');

  const run: Run = {
    key,
    awaitingPermission: false,
    stopped: null,
    controller: new AbortController(),
    done: Promise.resolve(),
  };
  const before = running ? running.done.catch(() => undefined) : Promise.resolve();
  run.done = before
    .then(() => downloadAndInstall(state, text, run))
    .finally(() => {
      if (runs.get(files) === run) runs.delete(files);
    });
  runs.set(files, run);
  return run.done;
}

function stop(run: Run, why: NonNullable<Run['stopped']>): void {
  if (run.stopped !== null) return;
  run.stopped = why;
  run.controller.abort();
}

async function downloadAndInstall(state: UpdateState, text: string, run: Run): Promise<void> {
  const { files, packageInstaller, packageArchive, log } = state.platform;
  if (run.stopped) return superseded(state, text);
  if (!(await packageInstaller.canInstallPackages())) {
    run.awaitingPermission = true;
    const allowed = await waitForInstallPermission(state.platform, run.controller.signal);
    run.awaitingPermission = false;
    if (run.stopped) return superseded(state, text);
    if (!allowed) return;
  }
  const dir = files.filesDirectory();
  if (dir === null) throw new Error('No files directory for the update package');
  const target = `${dir}/${APK_FILE_NAME}`;
  const address = checkDownloadAddress(text);
  if (address.kind === 'unparsable') throw new Error(`Update address does not parse: ${text}`);
  if (address.kind === 'insecure') throw new Error(`Update download refused, not https: ${text}`);

  // The earlier package stays in place until the new one has arrived whole and passed the check.
  const temp = `${target}.download`;
  const { updateMaxBytes: maxBytes, updateTimeLimitMs: limitMs } = state.config;
  const timer = setTimeout(() => stop(run, 'time-limit'), limitMs);
  try {
    const { status } = await files.download(address.url.text, temp, {
      maxBytes,
      signal: run.controller.signal,
    });
    clearTimeout(timer);
    // Android's downloader takes any 2xx without saying which; where the status is known, only 200 is a package.
    if (status !== null && status !== 200) throw new DownloadStatusError(status);
    const verdict = checkUpdatePackage(
      await packageArchive.readArchive(temp),
      await packageArchive.installedApp(),
    );
    if (run.stopped) throw new DownloadCancelledError();
    if (verdict.kind === 'refuse') {
      await removeQuietly(files, temp);
      log.dev(`⚠️ Update refused → ${verdict.reason}: ${address.url.text}`);
      state.showMessage({ text: verdict.message, tone: 'error' });
      return;
    }
  } catch (error) {
    clearTimeout(timer);
    await removeQuietly(files, temp);
    if (run.stopped === 'time-limit') throw new UpdateTimeLimitError(limitMs);
    if (run.stopped === 'superseded') return superseded(state, text);
    throw error;
  }
  await files.move(temp, target);
  await files.open(target, APK_MIME_TYPE);
}

function superseded(state: UpdateState, text: string): void {
  state.platform.log.dev(`ℹ️ Update stopped → another update was asked for: ${text}`);
}

async function removeQuietly(files: Files, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch {
    // A leftover temporary file is overwritten by the next run.
  }
}
