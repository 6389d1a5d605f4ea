import type { ReactNode } from 'react';
import { parseJsonObject } from '../../core/json-object';
import { scriptExpression } from '../../core/page-script';
import type { PageMessage, PageRequest, WebDownload } from '../../platform';
import type { PageFeature } from './page-feature';

/** What the web view host hands on from the page; it knows nothing of who takes it. */
export interface PageHooks {
  /** The one expression every top-level page runs as it starts; null for none. */
  startScript(): string | null;
  /** The origins whose pages may have it (the site's); null while none are known. */
  startScriptOrigins?(): readonly string[] | null;
  /** The page `url` (null when the platform cannot say) has loaded. */
  loadEnded(url?: string | null): void;
  pageMessage(message: PageMessage): void;
  download(download: WebDownload): void;
  /** What a page asks of the phone; refused unless a feature grants it. */
  pageRequest(request: PageRequest): Promise<boolean>;
}

export interface PageFeatures extends PageHooks {
  /**
   * Starts each feature's reading of the page just loaded; settles once all of them have. A load
   * end of the page a reading runs for is read once after it.
   */
  loadEnded(url?: string | null): Promise<void>;
  /** What the features show below the page, in the list's order. */
  belowPage(): { name: string; node: ReactNode }[];
}

const ignore = () => undefined;

// Each feature's script on its own: one that throws leaves the others running.
const guarded = (script: string) =>
  `(function(){try{return ${scriptExpression(script)};}catch(e){return false;}})()`;

/**
 * Runs the page features of one screen, in the list's order. A feature that names another in
 * `after` must come after it; anything else is a mistake in the list, refused at once.
 */
export function runPageFeatures(features: readonly PageFeature[]): PageFeatures {
  const names = new Set<string>();
  for (const f of features) {
    if (names.has(f.name)) throw new Error(`Two page features are named ${f.name}`);
    if (f.after !== undefined && !names.has(f.after)) {
      throw new Error(`The page feature ${f.name} comes after ${f.after}, which is not before it`);
    }
    names.add(f.name);
  }
  const readAll = (): Promise<void> => {
    const readings = new Map<string, Promise<void>>();
    for (const f of features) {
      const read = f.atLoadEnd;
      if (!read) continue;
      const before = f.after === undefined ? undefined : readings.get(f.after);
      // Started in the list's order, at once unless it waits for another's reading. Each feature
      // reports its own failures; one that throws ends only what waits for it.
      const done = before ? before.then(() => read.call(f)) : read.call(f);
      readings.set(f.name, done);
      done.catch(ignore);
    }
    return Promise.allSettled(readings.values()).then(ignore);
  };
  /** The reading under way, by the page it was for (its address without the fragment). */
  let reading: { key: string | null; done: Promise<void> } | null = null;
  /** The one reading asked for behind it, for the same page. */
  let next: { key: string | null; done: Promise<void> } | null = null;
  const start = (key: string | null): Promise<void> => {
    const current: { key: string | null; done: Promise<void> } = { key, done: Promise.resolve() };
    current.done = readAll().then(() => {
      if (reading === current) reading = null;
    });
    reading = current;
    return current.done;
  };
  const takers = (kind: unknown) =>
    typeof kind === 'string' ? features.filter((f) => f.messageKinds?.includes(kind)) : [];

  return {
    startScript() {
      const scripts = features.map((f) => f.startScript?.() ?? null).filter((s) => s !== null);
      if (scripts.length <= 1) return scripts[0] ?? null;
      return `[${scripts.map(guarded).join(',')}]`;
    },

    loadEnded(url = null) {
      // A burst of load ends of one page (fragment changes, a page that reloads itself) is read
      // once after the reading under way, on the page as it is then; another page is read at once.
      const key = url === null ? null : url.replace(/#.*$/, '');
      if (next !== null && next.key === key) return next.done;
      if (reading === null || reading.key !== key) return start(key);
      const pending: { key: string | null; done: Promise<void> } = { key, done: Promise.resolve() };
      pending.done = reading.done.then(() => {
        if (next === pending) next = null;
        return start(key);
      });
      next = pending;
      return pending.done;
    },

    pageMessage(message) {
      const taking = takers(parseJsonObject(message.data)?.kind);
      for (const f of taking) void f.onMessage?.(message).catch(ignore);
    },

    download(download) {
      for (const f of features) void f.onDownload?.(download).catch(ignore);
    },

    async pageRequest(request) {
      const taker = features.find((f) => f.requestKinds?.includes(request.kind) && f.onPageRequest);
      // What no feature answers, and what one fails to answer, is refused.
      return (await taker?.onPageRequest?.(request).catch(() => false)) === true;
    },

    belowPage: () =>
      features.flatMap((f) => {
        const node = f.belowPage?.();
        return node === null || node === undefined || node === false ? [] : [{ name: f.name, node }];
      }),
  };
}
