import type { ScreenSlice } from '../screen-state';
import { DownloadCancelledError, DownloadStatusError, type Files } from '../../platform';
import { pendingUpdateMaxAgeMs } from '../../tunables';
import { checkUpdatePackage } from './apk-update-check';
import { checkDownloadAddress } from './download-address';
import { waitForInstallPermission } from './install-permission';
import { keepPendingUpdate, loadPendingUpdate, type PendingStage } from './pending-update';

export const APK_FILE_NAME = 'update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** What the update works with. */
export type UpdateState = ScreenSlice<
  'showMessage',
  'files' | 'packageInstaller' | 'packageArchive' | 'log' | 'lifecycle' | 'preferences',
  'updateMaxBytes' | 'updateTimeLimitMs'
>;

export const UPDATE_EXPIRED_MESSAGE = 'The update was not finished within a day. Tap its link again.';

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
  /** When the update was first asked for; kept with the run's stage across a restart. */
  readonly askedAt: number;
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
export function installApkFromUrl(
  state: UpdateState,
  text: string,
  askedAt: number = Date.now(),
): Promise<void> {
  const { files, preferences } = state.platform;
  const key = keyOf(text);
  const running = runs.get(files);
  if (running && running.key === key && !running.awaitingPermission) return running.done;
  if (running) stop(running, 'superseded');

  const run: Run = {
    key,
    askedAt,
    awaitingPermission: false,
    stopped: null,
    controller: new AbortController(),
    done: Promise.resolve(),
  };
  const before = running ? running.done.catch(() => undefined) : Promise.resolve();
  run.done = before
    .then(() => downloadAndInstall(state, text, run))
    .finally(async () => {
      // A run that ends, whatever its outcome, has nothing left to resume; one that replaced it keeps its own.
      if (runs.get(files) !== run) return;
      runs.delete(files);
      await keepPendingUpdate(preferences, null);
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
  const { files, packageInstaller, packageArchive, log, preferences } = state.platform;
  // How far the run got, for the next start should the app's process end on the way.
  const reached = (stage: PendingStage) =>
    keepPendingUpdate(preferences, { url: text, stage, askedAt: run.askedAt });
  if (run.stopped) return superseded(state, text);
  if (!(await packageInstaller.canInstallPackages())) {
    // Android 11 ends the app's process once the user allows it: the next start finishes the update.
    await reached('permission');
    if (run.stopped) return superseded(state, text);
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
  await reached('downloading');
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
  await reached('downloaded');
  await files.open(target, APK_MIME_TYPE);
}

/**
 * The next start after the app's process ended during an update (Android 11 ends it when the user
 * allows "install unknown apps"): with the permission now granted, the update finishes by itself,
 * through the same checks, and a package downloaded whole is not downloaded again. One older than
 * `pendingUpdateMaxAgeMs` is dropped with a message; without the permission it waits on.
 */
export async function resumePendingUpdate(state: UpdateState): Promise<void> {
  const { preferences, packageInstaller, log } = state.platform;
  const pending = await loadPendingUpdate(preferences);
  if (pending === null) return;
  const age = Date.now() - pending.askedAt;
  if (age < 0 || age > pendingUpdateMaxAgeMs) {
    await keepPendingUpdate(preferences, null);
    log.dev(`⚠️ Update dropped → it waited more than a day: ${pending.url}`);
    state.showMessage({ text: UPDATE_EXPIRED_MESSAGE, tone: 'error' });
    return;
  }
  if (!(await packageInstaller.canInstallPackages())) {
    log.dev(`ℹ️ Update still waits for "install unknown apps" → ${pending.url}`);
    return;
  }
  log.dev(`🔄 Update resumed after a restart → ${pending.url}`);
  if (pending.stage === 'downloaded' && (await installDownloaded(state, pending.url))) return;
  await installApkFromUrl(state, pending.url, pending.askedAt);
}

/** Hands the update file kept from before the restart to the installer, checked again; false when there is none to read. */
async function installDownloaded(state: UpdateState, url: string): Promise<boolean> {
  const { files, packageArchive, log, preferences } = state.platform;
  const dir = files.filesDirectory();
  if (dir === null) return false;
  const target = `${dir}/${APK_FILE_NAME}`;
  const archive = await packageArchive.readArchive(target);
  if (archive === null) return false;
  const verdict = checkUpdatePackage(archive, await packageArchive.installedApp());
  await keepPendingUpdate(preferences, null);
  if (verdict.kind === 'refuse') {
    await removeQuietly(files, target);
    log.dev(`⚠️ Update refused → ${verdict.reason}: ${url}`);
    state.showMessage({ text: verdict.message, tone: 'error' });
    return true;
  }
  await files.open(target, APK_MIME_TYPE);
  return true;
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
