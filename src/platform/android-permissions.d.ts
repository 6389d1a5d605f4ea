/**
 * Types the CommonJS table of page permissions for TypeScript callers, along with the function
 * that sorts its manifest names into declared and blocked by what a build ships.
 */
export type PagePermission = 'camera' | 'microphone' | 'location';

export const PAGE_PERMISSIONS: readonly PagePermission[];

export interface AndroidPagePermission {
  readonly manifest: readonly string[];
  readonly runtime: readonly string[];
  readonly anyOf: boolean;
  readonly optionalFeatures: readonly string[];
}

export const ANDROID_PAGE_PERMISSIONS: Readonly<Record<PagePermission, AndroidPagePermission>>;

export function manifestForPagePermissions(shipped: readonly PagePermission[]): {
  declared: string[];
  blocked: string[];
  optionalFeatures: string[];
};
