import { createContext, runInContext, type Context } from 'node:vm';
import { JSDOM, VirtualConsole } from 'jsdom';

/** android.webkit.WebResourceRequest, as far as the patched library reads it. */
export interface WebResourceRequestSim {
  isForMainFrame: boolean;
  /** True when a user gesture (a tap) is associated with the request. */
  hasGesture: boolean;
  /** True when the request is a server redirect. */
  isRedirect: boolean;
}

/** A link the user tapped in the page itself. */
export const TAP_IN_PAGE: WebResourceRequestSim = {
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
};
/** A script of the page that navigates it, with no tap. */
export const SCRIPT_IN_PAGE: WebResourceRequestSim = {
  isForMainFrame: true,
  hasGesture: false,
  isRedirect: false,
};

/** The patch's putRequestFlags: the three flags under the names the event carries, or none. */
export function requestFlags(request: WebResourceRequestSim | null): Record<string, boolean> {
  if (request === null) return {};
  return {
    isTopFrame: request.isForMainFrame,
    hasGesture: request.hasGesture,
    isRedirect: request.isRedirect,
  };
}

/** What the page reaches of its web view. */
export interface PageHost {
  readonly url: string | null;
  readonly consoleErrors: string[];
  postMessage(data: string): void;
  pageNavigation(url: string, request: WebResourceRequestSim | null): unknown;
}

/**
 * The page as far as the app's scripts see it: a window with globals, images and the bridge, or
 * (`dom`) a whole document, jsdom's, whose scripts the test runs as the page's own.
 */
export class PageSim {
  readonly posted: string[] = [];
  readonly context: Context;
  readonly dom: JSDOM | null;
  constructor(
    private readonly sim: PageHost,
    globals: Record<string, unknown> = {},
    dom: JSDOM | null = null,
  ) {
    this.dom = dom;
    if (dom) {
      Object.assign(dom.window, globals, {
        ReactNativeWebView: { postMessage: (data: unknown) => this.sim.postMessage(String(data)) },
      });
      this.context = dom.getInternalVMContext();
      return;
    }
    const window: Record<string, unknown> = { ...globals };
    window.window = window;
    window.ReactNativeWebView = { postMessage: (data: unknown) => this.sim.postMessage(String(data)) };
    // A script navigation starts in the page, so the web view asks about it like a tapped link.
    window.location = {
      get href() {
        return sim.url;
      },
      assign: (url: unknown) => sim.pageNavigation(String(url), SCRIPT_IN_PAGE),
    };
    const images = (globals.__images as string[] | undefined) ?? [];
    window.document = {
      getElementsByTagName: (tag: string) => (tag === 'img' ? images.map((src) => ({ src })) : []),
    };
    // No 'unsafe-eval': eval and Function throw, as under script-src 'self'.
    this.context = createContext(window, { codeGeneration: { strings: false, wasm: false } });
  }

  run(script: string): void {
    try {
      runInContext(script, this.context);
    } catch (error) {
      // evaluateJavascript reports a script that does not parse or throws to the console only.
      this.sim.consoleErrors.push(String(error));
    }
  }
}

/**
 * A document for a page, whose scripts run only as the test runs them. jsdom follows no link: a
 * link's navigation is the web view's to replay, so its "not implemented" report is left out.
 */
export function pageDocument(url: string, html: string): JSDOM {
  const console = new VirtualConsole().sendTo(globalThis.console, { omitJSDOMErrors: true });
  console.on('jsdomError', (error: Error) => {
    if (!/^Not implemented: navigation/.test(error.message)) globalThis.console.error(error);
  });
  return new JSDOM(html, { url, runScripts: 'outside-only', virtualConsole: console });
}
