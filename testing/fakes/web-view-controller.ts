import type { UserGesture, WebViewController } from '../../src/platform';

/** A controller whose answers a test sets, recording every call. */
export class FakeWebViewController implements WebViewController {
  calls: string[] = [];
  history: string[];
  url: string | null;
  screenshot: Uint8Array | null = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
  /** Where screenshots land, as capture files of their own; a test may hand in the fake files' map. */
  screenshotFiles = new Map<string, Uint8Array>();
  private shots = 0;
  evaluate: (script: string) => unknown = () => undefined;
  /** The last tap on the page, as the platform would report it; `tap()` makes a new one. */
  gesture: UserGesture | null = null;

  constructor(url: string | null = null) {
    this.url = url;
    this.history = url ? [url] : [];
  }
  /** Set when its web view is removed: it then cannot go back and ignores loads, like the real one. */
  removed = false;

  async loadUrl(url: string) {
    if (this.removed) return;
    this.calls.push(`loadUrl ${url}`);
    this.url = url;
    this.history.push(url);
  }
  async reload() {
    if (this.removed) return;
    this.calls.push('reload');
  }
  async goBack() {
    this.calls.push('goBack');
    this.history.pop();
    this.url = this.history[this.history.length - 1] ?? null;
  }
  async canGoBack() {
    return !this.removed && this.history.length > 1;
  }
  async getUrl() {
    return this.url;
  }
  async evaluateJavascript(script: string) {
    this.calls.push('evaluateJavascript');
    return this.evaluate(script);
  }
  async takeScreenshot() {
    this.calls.push('takeScreenshot');
    if (!this.screenshot) return null;
    const path = `/data/cache/ReactNative-snapshot-image${++this.shots}.png`;
    this.screenshotFiles.set(path, this.screenshot);
    return path;
  }
  lastUserGesture() {
    return this.gesture;
  }
  /** The user taps the page now: a new gesture, `ageMs` old. */
  tap(ageMs = 0) {
    this.gesture = { sequence: (this.gesture?.sequence ?? 0) + 1, ageMs };
  }
}
