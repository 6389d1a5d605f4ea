import type { AppLinkAnswer } from '../../app-links';
import { Emitter } from '../../../core/emitter';
import type { DeviceLifecycle } from './lifecycle';
import { readJson, writeJson, type TextStorage } from './storage';

const KEY = 'device:app-link';
/** Longer than any link Android's intent would carry to the app here. */
const MAX_LINK_CHARS = 64 * 1024;

export type AppLinkMode = 'cold' | 'warm';

/** What the app links tell the rest of the device. */
export interface AppLinkHost {
  record(kind: string, fields: Record<string, unknown>): void;
}

function checkLink(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '' || url.length > MAX_LINK_CHARS) {
    throw new TypeError('openAppLink expects a link, as text');
  }
  return url;
}

function checkMode(mode: unknown): AppLinkMode | undefined {
  if (mode === undefined || mode === 'cold' || mode === 'warm') return mode;
  throw new TypeError("openAppLink expects a mode of 'cold' or 'warm'");
}

/**
 * Links that open the app, as Android delivers a VIEW intent for one of the app's link hosts: to a
 * closed app as the link it starts with (the next start finds it, as `getInitialURL`), to a
 * running one as an event, the app coming to the front. Each delivery is logged with what the app
 * made of it.
 */
export class AppLinkRouter {
  private readonly arriving = new Emitter<string>();
  /** The link this start was given; handed out once. */
  private initial: string | null;

  constructor(
    private readonly storage: TextStorage,
    private readonly lifecycle: DeviceLifecycle,
    private readonly host: AppLinkHost,
  ) {
    const kept = readJson(storage, KEY);
    this.initial = typeof kept === 'string' ? kept : null;
    // It belongs to the one start that follows its delivery.
    storage.remove(KEY);
  }

  /**
   * Delivers `url`: warm (the default while the app runs) to the running app, cold by closing the
   * app and starting it with the link; a closed app always starts cold.
   */
  deliver(urlValue: unknown, modeValue?: unknown): void {
    const url = checkLink(urlValue);
    const mode = checkMode(modeValue) ?? (this.lifecycle.closed ? 'cold' : 'warm');
    if (mode === 'cold' || this.lifecycle.closed) {
      writeJson(this.storage, KEY, url);
      this.lifecycle.reopen();
      return;
    }
    this.lifecycle.returnToApp();
    this.arriving.emit(url);
  }

  /** The app's side: the start's link first, then each that arrives while it runs. */
  listen(open: (url: string) => Promise<AppLinkAnswer>): () => void {
    let listening = true;
    const take = (url: string) => {
      if (!listening) return;
      void open(url).then(
        (answer) => this.host.record('app-link', { url, answer }),
        () => this.host.record('app-link', { url, answer: 'ignored' }),
      );
    };
    const stop = this.arriving.subscribe(take);
    const first = this.initial;
    this.initial = null;
    if (first !== null) take(first);
    return () => {
      listening = false;
      stop();
    };
  }
}
