import type { PagePermission } from './android-permissions';

export type { PagePermission } from './android-permissions';

/**
 * The outcome of asking: granted, denied in the dialog, or `blocked` when Android answered without
 * showing one (the customer chose "Don't allow" before, or the build does not declare it).
 */
export type PermissionOutcome = 'granted' | 'denied' | 'blocked';

/** Android's runtime permissions behind what the site's pages ask of the phone. */
export interface RuntimePermissions {
  /** Whether the app holds the permission now; never asks. */
  has(name: PagePermission): Promise<boolean>;
  /**
   * Asks with Android's dialog unless the app holds the permission already; one dialog at a time,
   * the others waiting their turn.
   */
  request(name: PagePermission): Promise<PermissionOutcome>;
}
