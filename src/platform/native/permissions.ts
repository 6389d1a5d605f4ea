import { PermissionsAndroid, type Permission } from 'react-native';
import { ANDROID_PAGE_PERMISSIONS } from '../android-permissions';
import type { PagePermission, PermissionOutcome, RuntimePermissions } from '../permissions';

const { GRANTED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/**
 * Android's runtime permissions through React Native's PermissionsAndroid. One request at a time:
 * Android answers a second request made while its dialog is up with nothing, as if refused.
 */
export function createNativePermissions(): RuntimePermissions {
  let turn: Promise<unknown> = Promise.resolve();

  const held = async (name: PagePermission) => {
    const { runtime, anyOf } = ANDROID_PAGE_PERMISSIONS[name];
    const checks = await Promise.all(runtime.map((p) => PermissionsAndroid.check(p as Permission)));
    return anyOf ? checks.some(Boolean) : checks.every(Boolean);
  };

  const ask = async (name: PagePermission): Promise<PermissionOutcome> => {
    if (await held(name)) return 'granted';
    const { runtime, anyOf } = ANDROID_PAGE_PERMISSIONS[name];
    // Asked together: Android 12+ shows the location's "Precise" and "Approximate" in one dialog.
    const results = await PermissionsAndroid.requestMultiple(runtime as Permission[]);
    const outcomes = runtime.map((p) => results[p as Permission]);
    const granted = anyOf ? outcomes.includes(GRANTED) : outcomes.every((o) => o === GRANTED);
    if (granted) return 'granted';
    return outcomes.includes(NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
  };

  return {
    has: held,
    request(name) {
      const answer = turn.then(() => ask(name));
      turn = answer.catch(() => undefined);
      return answer;
    },
  };
}
