import { INSTALL_SETTINGS_SCREEN } from './android-version';
import type { DeviceSimulator } from './device';

/**
 * The device's controls: what the panel's buttons and `window.device` both call, each one a part
 * of the device acting on its own. A new control is one line here and its button on the panel.
 * Every control checks its input and throws a TypeError for anything it cannot take.
 */
export function deviceControls(device: DeviceSimulator) {
  const {
    settings,
    app,
    push,
    files,
    downloads,
    shareTargets,
    android,
    keyboard,
    permissions,
    position,
    chooser,
  } = device;
  return {
    /** Answers 'handled', 'exit', or 'returned' when another app was in front. */
    pressBack: () => app.pressBack(),
    setLifecycle: (state: unknown) => app.set(state),
    setConnectivity: (kinds: unknown) => settings.setConnectivity(kinds),
    setInstalled: (apps: unknown) => settings.setInstalled(apps),
    /** Installs or removes an app known only by its application id. */
    setPackageInstalled: (name: unknown, installed: unknown) => settings.setPackageInstalled(name, installed),
    setInstallPermission: (status: unknown) => {
      const waiting = app.inFront === INSTALL_SETTINGS_SCREEN && settings.installPermission !== 'granted';
      settings.setInstallPermission(status);
      // Android 11 ends the app's process when the user allows it there: the app starts afresh.
      if (waiting && status === 'granted' && android.endsAppOnInstallPermission) app.reopen();
    },
    /** The phone's Android version: 7 to 16. */
    setAndroidVersion: (version: unknown) => android.set(version),
    /** The panel's switch for the simulated keyboard. */
    setKeyboard: (enabled: unknown) => keyboard.setEnabled(enabled),
    setShareReply: (reply: unknown) => settings.setShareReply(reply),
    pushMessage: (message: unknown, mode: unknown) => push.deliver(message, mode),
    /** A link of the app's hosts, as Android delivers it: warm to the running app, or 'cold' with a fresh start. */
    openAppLink: (url: unknown, mode?: unknown) => device.appLinks.deliver(url, mode),
    /** A swipe down from `at` (near the top of the web view by default): 'reloaded', 'kept' by the page, or 'no-web-view'. */
    pullToRefresh: (at?: unknown) => device.pullGesture.pull(at),
    /** The user goes to the home screen: the app is in the background. */
    toBackground: () => app.handOver('Home screen'),
    returnToApp: () => app.returnToApp(),
    reopen: () => app.reopen(),
    /** A copy of the file's bytes as numbers, which survive the trip out of the page. */
    readFile: (path: string): number[] | null => {
      const bytes = files.read(path);
      return bytes ? [...bytes] : null;
    },
    /** Whether any app takes a page's share; without one `navigator.share` rejects with AbortError. */
    setShareTargets: (present: unknown) => shareTargets.set(present),
    /** Opens a saved download, as a tap on its notification would. */
    openDownload: (name: string) => device.openDownload(name),
    /**
     * What the customer taps in Android's dialog for `camera`, `microphone` or `location`: 'allow',
     * 'deny', or 'ask' (the dialog shows and waits); the permission starts afresh.
     */
    setPermissionAnswer: (name: unknown, answer: unknown) => permissions.setAnswer(name, answer),
    /** A tap on the dialog on the screen: true for Allow, false for Don't allow. */
    answerPermissionDialog: (allow: unknown) => permissions.answerDialog(allow),
    /**
     * The page permissions the app's build ships from its next start on (null: the exported
     * build's), as rebuilding with EXPO_PUBLIC_PAGE_PERMISSIONS would.
     */
    setBuildPermissions: (names: unknown) => permissions.setBuildPermissions(names),
    /** Where the phone is: { latitude, longitude, accuracy } (metres). */
    setPosition: (value: unknown) => position.set(value),
    /** Picks files the open chooser lists, by name (a download's) or path (a phone file's). */
    chooseFiles: (names: unknown) => chooser.choose(names),
    /** Takes a photo with the camera the open chooser offers. */
    takePhoto: () => chooser.takePhoto(),
    cancelChooser: () => chooser.cancel(),
    /** A saved download's bytes as numbers, or null. */
    readDownload: (name: string): number[] | null => {
      const file = downloads.read(name);
      return file ? [...file.bytes] : null;
    },
  };
}

export type DeviceControls = ReturnType<typeof deviceControls>;
