import { PAGE_PERMISSIONS } from '../../android-permissions';
import type { PagePermission, PermissionOutcome } from '../../permissions';
import { isRecord } from './settings';
import { readJson, writeJson, type TextStorage } from './storage';

/** What the customer taps in Android's permission dialog; `ask` shows it and waits for a tap. */
export type PermissionAnswer = 'allow' | 'deny' | 'ask';

const ANSWERS: readonly PermissionAnswer[] = ['allow', 'deny', 'ask'];
const KEY = 'device:permissions';
const BUILD_KEY = 'device:build-permissions';
/** From Android 11 on, a permission refused twice is refused without a dialog from then on. */
const DENIALS_BEFORE_BLOCKED = 2;

interface Kept {
  answer: PermissionAnswer;
  held: boolean;
  denials: number;
}

export interface PermissionsHost {
  record(kind: string, fields: Record<string, unknown>): void;
  changed(): void;
}

export interface PermissionView {
  name: PagePermission;
  answer: PermissionAnswer;
  held: boolean;
  /** Android no longer shows its dialog for it. */
  blocked: boolean;
  /** The app's manifest declares it. */
  declared: boolean;
}

function checkName(name: unknown): PagePermission {
  if (!PAGE_PERMISSIONS.includes(name as PagePermission)) {
    throw new TypeError(
      `Unknown permission ${JSON.stringify(name)}; use one of ${PAGE_PERMISSIONS.join(', ')}`,
    );
  }
  return name as PagePermission;
}

export function checkPermissionList(value: unknown): PagePermission[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected an array of ${PAGE_PERMISSIONS.join(', ')}`);
  const names = value.map(checkName);
  return PAGE_PERMISSIONS.filter((p) => names.includes(p));
}

function stored(storage: TextStorage): Record<PagePermission, Kept> {
  const raw = readJson(storage, KEY);
  const out = {} as Record<PagePermission, Kept>;
  for (const name of PAGE_PERMISSIONS) {
    const k = isRecord(raw) && isRecord(raw[name]) ? raw[name] : {};
    out[name] = {
      answer: ANSWERS.includes(k.answer as PermissionAnswer) ? (k.answer as PermissionAnswer) : 'ask',
      held: k.held === true,
      denials: typeof k.denials === 'number' && k.denials >= 0 ? Math.floor(k.denials) : 0,
    };
  }
  return out;
}

/**
 * The simulated phone's runtime permissions for the camera, the microphone and the location, as
 * Android keeps them for the app across its starts: held once allowed, refused without a dialog
 * after two refusals, and never given when the app's manifest does not declare them. Android's
 * dialog is one at a time: the others wait their turn.
 */
export class PhonePermissions {
  private kept: Record<PagePermission, Kept>;
  private declaredNames: readonly PagePermission[] = PAGE_PERMISSIONS;
  private readonly dialogs: { name: PagePermission; answer: (allow: boolean) => void }[] = [];

  constructor(
    private readonly storage: TextStorage,
    private readonly host: PermissionsHost,
  ) {
    this.kept = stored(storage);
  }

  /** What the app's manifest declares: the build's page permissions. */
  declare(names: readonly PagePermission[]): void {
    this.declaredNames = [...names];
    this.host.changed();
  }

  /**
   * The build this start of the app runs as: the page permissions it was exported with, unless
   * the panel chose others for it. Its manifest declares them; returns them for the app.
   */
  startBuild(exported: readonly PagePermission[]): PagePermission[] {
    let chosen: PagePermission[] | null;
    try {
      const kept = readJson(this.storage, BUILD_KEY);
      chosen = kept === undefined || kept === null ? null : checkPermissionList(kept);
    } catch {
      chosen = null;
    }
    const names = chosen ?? [...exported];
    this.declare(names);
    return names;
  }

  /**
   * Makes the next start of the app a build that ships these page permissions, as a build with
   * EXPO_PUBLIC_PAGE_PERMISSIONS would (null: the exported build's again).
   */
  setBuildPermissions(value: unknown): void {
    const names = value === null ? null : checkPermissionList(value);
    writeJson(this.storage, BUILD_KEY, names);
    this.nextBuild = names;
    this.host.changed();
  }

  private nextBuild: PagePermission[] | null | undefined = undefined;

  get declared(): readonly PagePermission[] {
    return this.declaredNames;
  }

  has(name: PagePermission): boolean {
    return this.declaredNames.includes(name) && this.kept[name].held;
  }

  /** Android's answer to the app's request, after its dialog where it shows one. */
  async request(name: PagePermission): Promise<PermissionOutcome> {
    const kept = this.kept[name];
    if (this.has(name)) return 'granted';
    if (!this.declaredNames.includes(name) || kept.denials >= DENIALS_BEFORE_BLOCKED) {
      this.host.record('permission', { name, status: 'blocked', dialog: false });
      return 'blocked';
    }
    const allow = kept.answer === 'ask' ? await this.dialog(name) : kept.answer === 'allow';
    this.kept[name] = allow
      ? { ...this.kept[name], held: true, denials: 0 }
      : { ...this.kept[name], denials: this.kept[name].denials + 1 };
    this.keep();
    const status = allow ? 'granted' : 'denied';
    this.host.record('permission', { name, status, dialog: true });
    return status;
  }

  private dialog(name: PagePermission): Promise<boolean> {
    return new Promise((resolve) => {
      this.dialogs.push({ name, answer: resolve });
      this.host.changed();
    });
  }

  /** The customer's tap in the dialog on the screen. */
  answerDialog(allow: unknown): void {
    if (typeof allow !== 'boolean')
      throw new TypeError('answerPermissionDialog expects true (Allow) or false');
    const shown = this.dialogs.shift();
    if (!shown) throw new TypeError('No permission dialog is on the screen');
    shown.answer(allow);
    this.host.changed();
  }

  /**
   * What the customer will tap for `name`, from now on; the permission starts afresh (not held,
   * asked again), as after resetting it in Android's settings.
   */
  setAnswer(name: unknown, answer: unknown): void {
    const permission = checkName(name);
    if (!ANSWERS.includes(answer as PermissionAnswer)) {
      throw new TypeError("setPermissionAnswer expects 'allow', 'deny' or 'ask'");
    }
    this.kept[permission] = { answer: answer as PermissionAnswer, held: false, denials: 0 };
    this.keep();
    this.host.changed();
  }

  private keep(): void {
    writeJson(this.storage, KEY, this.kept);
  }

  view(): {
    permissions: readonly PermissionView[];
    permissionDialog: { name: PagePermission } | null;
    /** The page permissions the next start's build ships, when the panel chose them. */
    nextBuildPermissions: readonly PagePermission[] | null | undefined;
  } {
    const first = this.dialogs[0];
    return {
      nextBuildPermissions: this.nextBuild,
      permissions: PAGE_PERMISSIONS.map((name) => ({
        name,
        answer: this.kept[name].answer,
        held: this.has(name),
        blocked: this.kept[name].denials >= DENIALS_BEFORE_BLOCKED,
        declared: this.declaredNames.includes(name),
      })),
      permissionDialog: first ? { name: first.name } : null,
    };
  }
}
