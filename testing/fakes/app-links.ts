import type { AppLinkAnswer, AppLinks, BrowserTab } from '../../src/platform';

/** App Links the test delivers: the start's link (`initial`) and later ones (`deliver`), with what the app answered. */
export function createFakeAppLinks() {
  let listener: ((url: string) => Promise<AppLinkAnswer>) | null = null;
  const fake = {
    initial: null as string | null,
    answers: [] as { url: string; answer: AppLinkAnswer }[],
    /** A link that reaches the running app; resolves with what the app made of it. */
    deliver: async (url: string): Promise<AppLinkAnswer> => {
      if (!listener) throw new Error('No one listens for app links');
      const answer = await listener(url);
      fake.answers.push({ url, answer });
      return answer;
    },
  };
  const appLinks: AppLinks = {
    listen(open) {
      listener = open;
      const first = fake.initial;
      fake.initial = null;
      if (first !== null) void fake.deliver(first);
      return { cancel: () => void (listener === open && (listener = null)) };
    },
  };
  return { fake, appLinks };
}

/** A browser tab recording what it was asked to open; `fails` makes it reject as with no browser. */
export function createFakeBrowserTab() {
  const fake = { opened: [] as string[], fails: false };
  const browserTab: BrowserTab = {
    async open(url) {
      if (fake.fails) throw new Error('No matching browser activity found');
      fake.opened.push(url);
    },
  };
  return { fake, browserTab };
}
