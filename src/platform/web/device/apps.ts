import { GOOGLE_PAY_PACKAGE, PAYTM_PACKAGE, WHATSAPP_PACKAGES } from '../../android-apps';

/** One app of the simulated phone besides this one. */
export interface SimulatedApp {
  /** Its name in `setInstalled` and in the stored settings. */
  readonly key: string;
  /** Its name on the panel's chip and in the log when it comes to the front. */
  readonly label: string;
  /** The schemes whose links it takes (a VIEW of such a link), in the order a chooser lists them. */
  readonly schemes: readonly string[];
  /** Its application id, for intents that name it; null for an app known only by what it takes. */
  readonly packageName: string | null;
  /** Whether a fresh simulated phone has it. */
  readonly installed: boolean;
  /** The web links it claims from the browser while installed (Android's verified app links). */
  readonly webLinks?: RegExp;
}

/**
 * The simulated phone's apps, one row each. Everything else about them (the settings' keys and
 * defaults, which app takes a link or an intent, the panel's chips) is read from here.
 */
export const SIMULATED_APPS = [
  { key: 'paytm', label: 'Paytm', schemes: ['upi', 'paytmmp'], packageName: PAYTM_PACKAGE, installed: false },
  // Some UPI app other than Paytm and Google Pay.
  { key: 'upi', label: 'UPI app', schemes: ['upi'], packageName: null, installed: false },
  {
    key: 'gpay',
    label: 'Google Pay',
    schemes: ['upi', 'gpay', 'tez'],
    packageName: GOOGLE_PAY_PACKAGE,
    installed: false,
  },
  {
    key: 'whatsapp',
    label: 'WhatsApp',
    schemes: ['whatsapp'],
    packageName: WHATSAPP_PACKAGES[0]!,
    installed: false,
    webLinks: /^https?:\/\/(wa\.me|(?:[a-z0-9-]+\.)*whatsapp\.com)(?=[/?#:]|$)/i,
  },
  { key: 'tel', label: 'Phone', schemes: ['tel'], packageName: null, installed: true },
  { key: 'mailto', label: 'Mail', schemes: ['mailto'], packageName: null, installed: true },
  { key: 'store', label: 'Play Store', schemes: ['market'], packageName: null, installed: true },
] as const satisfies readonly SimulatedApp[];

export type AppKey = (typeof SIMULATED_APPS)[number]['key'];

/** Which of the simulated apps the phone has. */
export type InstalledApps = Record<AppKey, boolean>;

type AppRow = (typeof SIMULATED_APPS)[number] & SimulatedApp;
const ROWS: readonly AppRow[] = SIMULATED_APPS;

export const INSTALLED_APP_KEYS: readonly AppKey[] = ROWS.map((app) => app.key);

/** The apps listed in `keys` installed, every other one not. */
export function installedApps(keys: readonly AppKey[] = []): InstalledApps {
  return Object.fromEntries(ROWS.map((app) => [app.key, keys.includes(app.key)])) as InstalledApps;
}

export const DEFAULT_INSTALLED: Readonly<InstalledApps> = installedApps(
  ROWS.filter((app) => app.installed).map((app) => app.key),
);

/** The installed apps that take a link of this scheme, in the table's order. */
export function appsTaking(scheme: string, installed: Readonly<InstalledApps>): readonly AppRow[] {
  return ROWS.filter((app) => installed[app.key] && (app.schemes as readonly string[]).includes(scheme));
}

/** The installed app that claims this web link, if any. */
export function appClaiming(url: string, installed: Readonly<InstalledApps>): AppRow | undefined {
  return ROWS.find((app) => installed[app.key] && app.webLinks?.test(url));
}

/** The app of the table with this application id, if any. */
export function appWithPackage(packageName: string): AppRow | undefined {
  return ROWS.find((app) => app.packageName === packageName);
}
