import {
  expect,
  test as base,
  type APIRequestContext,
  type CDPSession,
  type FrameLocator,
  type Page,
} from '@playwright/test';

export type DeviceEvent = { kind: string } & Record<string, unknown>;

export interface Registration {
  method: string;
  path: string;
  contentType: string | null;
  body: string;
  fields: Record<string, unknown> | null;
}

/** The demo site's home page says this. */
const DEMO_HOME = 'Welcome to the Demo Shop';

/** The demo server's switches. */
export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post('/__demo/reset')).ok()).toBe(true);
  }

  async config(mode: Record<string, unknown>) {
    const res = await this.request.put('/__demo/config', { data: mode });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async registration(mode: Record<string, unknown>) {
    const res = await this.request.put('/__demo/registration', { data: mode });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async registrations(): Promise<Registration[]> {
    return (await this.request.get('/__demo/registrations')).json() as Promise<Registration[]>;
  }
}

/** What `navigator.userActivation` says in a window. */
export interface Activation {
  isActive: boolean;
  hasBeenActive: boolean;
}

const SITE_FRAME = '[data-testid="platform-web-view"]';

/**
 * The preview page: the app on the phone screen, the site inside it, and `window.device`.
 *
 * Playwright's `evaluate` runs with a user gesture, and Chromium shares a user activation among
 * same-origin frames (the preview, the site and the site's frames are one origin): a test that used
 * it would tap where the customer did not. So everything here but the clicks runs through the
 * DevTools protocol without a gesture (`evaluate`); a test taps with real clicks only.
 */
export class Preview {
  private cdp: Promise<CDPSession> | null = null;

  constructor(readonly page: Page) {}

  /** Runs an expression in the preview page without a user gesture, and gives its value. */
  async evaluate<T>(expression: string): Promise<T> {
    this.cdp ??= this.page.context().newCDPSession(this.page);
    const reply = (await (
      await this.cdp
    ).send('Runtime.evaluate', {
      expression,
      userGesture: false,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (reply.exceptionDetails) {
      const { exception, text } = reply.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return reply.result.value as T;
  }

  /** The user activation of the site's window (`frame` null) or of its frame matching `frame`. */
  async activation(frame: string | null = null): Promise<Activation> {
    return this.evaluate<Activation>(`(() => {
      let win = document.querySelector(${JSON.stringify(SITE_FRAME)}).contentWindow;
      const inner = ${JSON.stringify(frame)};
      if (inner !== null) win = win.document.querySelector(inner).contentWindow;
      const { isActive, hasBeenActive } = win.navigator.userActivation;
      return { isActive, hasBeenActive };
    })()`);
  }

  /** Runs `script` in the site's page, as the page's own script would, without a user gesture. */
  async inSite(script: string): Promise<unknown> {
    return this.evaluate(
      `document.querySelector(${JSON.stringify(SITE_FRAME)}).contentWindow.eval(${JSON.stringify(script)})`,
    );
  }

  get origin(): string {
    return new URL(this.page.url()).origin;
  }

  /** Starts the app: a fresh load of the preview page, the demo server's unless another is named. */
  async open(address = '/') {
    await this.page.goto(address);
    await this.deviceReady();
  }

  async restart() {
    await this.page.reload();
    await this.deviceReady();
  }

  /** Waits for `window.device`; Playwright's waitForFunction would give the page a user gesture. */
  private async deviceReady() {
    await expect.poll(() => this.evaluate<boolean>("'device' in window")).toBe(true);
  }

  /** Starts the app on the demo site, and follows the home page's link `link` to `heading`. */
  async openDemoPage(link: string, heading: string) {
    await this.open();
    await this.waitForSite(DEMO_HOME);
    const home = await this.siteUrl();
    await this.site.getByText(link, { exact: true }).click();
    // The home page's link text often holds the page's heading: wait for the page itself first.
    await expect
      .poll(() => this.siteUrl(), { message: `waiting for the page that "${link}" opens` })
      .not.toBe(home);
    await this.waitForSite(heading);
  }

  /** Logs in to the demo site as `id` from a page that links to its login. */
  async logIn(id: string) {
    await this.site.getByText('Log in', { exact: true }).first().click();
    await this.site.getByLabel('User id').fill(id);
    await this.site.locator('#login-button').click();
    await this.waitForSite(`Logged in as user ${id}.`);
  }

  /** Back to the demo site's home page by the link in its header. */
  async goHome() {
    await this.site.getByText('Demo Shop', { exact: true }).click();
    await this.waitForSite(DEMO_HOME);
  }

  byTestId(id: string) {
    return this.page.getByTestId(id);
  }

  /** The site as the web view shows it. */
  get site(): FrameLocator {
    return this.page.frameLocator('[data-testid="platform-web-view"]');
  }

  async siteUrl(): Promise<string | null> {
    return this.evaluate(
      `document.querySelector(${JSON.stringify(SITE_FRAME)})?.contentWindow?.location.href ?? null`,
    );
  }

  async log(kind?: string): Promise<DeviceEvent[]> {
    const events = await this.evaluate<DeviceEvent[]>('window.device.log');
    return kind ? events.filter((e) => e.kind === kind) : events;
  }

  async devlog(): Promise<string[]> {
    return (await this.log('devlog')).map((e) => String(e.line));
  }

  /** Waits until the log holds an event of `kind` whose fields include `fields`, and returns it. */
  async waitForEvent(
    kind: string,
    fields: Record<string, unknown> = {},
    timeout = 10_000,
  ): Promise<DeviceEvent> {
    let found: DeviceEvent | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.log(kind)).find((e) => matches(e, fields));
          return found !== undefined;
        },
        { timeout, message: `waiting for a ${kind} event with ${JSON.stringify(fields)}` },
      )
      .toBe(true);
    return found!;
  }

  async waitForDevlog(text: string, timeout = 10_000) {
    await expect
      .poll(async () => (await this.devlog()).some((l) => l.includes(text)), { timeout })
      .toBe(true);
  }

  /** Calls a method of `window.device`, without a user gesture. */
  async device(method: string, ...args: unknown[]): Promise<unknown> {
    return this.evaluate(`window.device[${JSON.stringify(method)}](...${JSON.stringify(args)})`);
  }

  /** The simulated device's settings and state, as the panel shows them. */
  async state(): Promise<{ token: string; lifecycle: string; connectivity: string[] }> {
    return this.evaluate('window.device.state');
  }

  /**
   * Puts the page's timers on Playwright's clock, for this page and every start after it (the
   * frames of the site included): `setTimeout`, `setInterval`, animation frames, `Date` and
   * `performance.now()` are fake, the network and the app's code are real. The clock runs at real
   * speed until the test moves it (`runFor` fires every timer due on the way, in order), so that
   * the app's 3–5 s timers need not be waited out.
   */
  async fakeClock() {
    await this.page.clock.install();
  }

  /**
   * As `fakeClock`, but standing still: the next start begins with its clock stopped, and its
   * timers fire only as the test runs the clock on.
   */
  async stoppedClock() {
    const now = Date.now();
    await this.page.clock.install({ time: now });
    await this.page.clock.pauseAt(now + 1000);
  }

  /** The computed opacity of an element, to tell a faded-out layer from a shown one. */
  async opacity(testId: string): Promise<number> {
    return this.evaluate<number>(`(() => {
      const el = document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)});
      return el ? Number(getComputedStyle(el).opacity) : NaN;
    })()`);
  }

  /**
   * Waits for the site to be shown: the page loaded in the frame and the splash faded out. It reads
   * the page without a gesture, as a locator's check would give one.
   */
  async waitForSite(text: string | RegExp) {
    const wanted = typeof text === 'string' ? new RegExp(escapeRegExp(text)) : text;
    const shown = `(document.querySelector(${JSON.stringify(SITE_FRAME)})?.contentDocument?.body?.textContent ?? '').replace(/\\s+/g, ' ')`;
    await expect
      .poll(() => this.evaluate<string>(shown), { message: `waiting for the site to show ${String(text)}` })
      .toMatch(wanted);
    await expect.poll(() => this.opacity('splash-overlay')).toBe(0);
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function matches(event: DeviceEvent, fields: Record<string, unknown>): boolean {
  return Object.entries(fields).every(([k, v]) => JSON.stringify(event[k]) === JSON.stringify(v));
}

/**
 * A new phone for a preview on `origin` (proxy mode has no demo reset): the server's state for it
 * dropped, with the key only the preview page gets.
 */
export async function newPhone(request: APIRequestContext, origin: string) {
  const html = await (await request.get(`${origin}/__preview/`)).text();
  const key = /"key":"([\w-]+)"/.exec(html)![1]!;
  const reset = await request.post(`${origin}/__preview/phone/reset`, {
    headers: { 'X-Preview-Phone': key },
  });
  expect(reset.status()).toBe(204);
}

export const test = base.extend<{ demo: Demo; preview: Preview }>({
  demo: async ({ request }, use) => {
    const demo = new Demo(request);
    await demo.reset();
    await use(demo);
    await demo.reset();
  },
  preview: async ({ page, context, demo: _demo }, use) => {
    // Storage of the origin starts empty: no cached address, no device settings.
    await context.clearCookies();
    const preview = new Preview(page);
    await page.goto('/__demo/config');
    await preview.evaluate('localStorage.clear(); sessionStorage.clear()');
    await use(preview);
  },
});

export { expect };
