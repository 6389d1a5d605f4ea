import type { PagePermission, PermissionOutcome, RuntimePermissions } from '../../src/platform';

/**
 * Android's runtime permissions: held ones are granted without a dialog; otherwise the dialog's
 * answer is `answers` (granted by default), or a promise the test settles. A granted answer is held.
 */
export function createFakePermissions() {
  const fake: RuntimePermissions & {
    held: Set<PagePermission>;
    answers: Partial<Record<PagePermission, PermissionOutcome | Promise<PermissionOutcome>>>;
    /** Each dialog shown, in order. */
    dialogs: PagePermission[];
  } = {
    held: new Set(),
    answers: {},
    dialogs: [],
    async has(name) {
      return fake.held.has(name);
    },
    async request(name) {
      if (fake.held.has(name)) return 'granted';
      fake.dialogs.push(name);
      const outcome = await (fake.answers[name] ?? 'granted');
      if (outcome === 'granted') fake.held.add(name);
      return outcome;
    },
  };
  return fake;
}

export type FakePermissions = ReturnType<typeof createFakePermissions>;
