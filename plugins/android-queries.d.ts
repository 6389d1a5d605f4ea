/**
 * Types the helper that adds package and VIEW scheme queries to a parsed manifest, changing and
 * returning the same object; omitted lists take its defaults.
 */
export interface ManifestQueryEntry {
  package?: { $: { 'android:name': string } }[];
  intent?: { action?: { $: { 'android:name': string } }[]; data?: { $: Record<string, string> }[] }[];
}

export interface AndroidManifestJson {
  manifest: { $?: Record<string, string>; queries?: ManifestQueryEntry[]; [key: string]: unknown };
}

export function addAndroidQueries<T extends AndroidManifestJson>(
  androidManifest: T,
  schemes?: readonly string[],
  packages?: readonly string[],
): T;
