/**
 * The preview's root is run as soon as it is registered (Expo's web registration renders it at
 * once), and a page never starts without it: what runs ahead of it runs first.
 */
export function registerAppRoot(register: () => void, beforeFirstRun: () => void): void {
  try {
    beforeFirstRun();
  } catch {
    // What runs ahead only gains time: the root runs whatever it did.
  }
  register();
}
