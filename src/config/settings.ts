import { BUILD_SETTINGS, readBuildSettings as readTable } from './settings-table';

type Row = (typeof BUILD_SETTINGS)[number];
type Where = Row['appliesTo'];
type ValueOf<R extends Row> = Extract<ReturnType<R['parse']>, { ok: true }>['value'];

/** The values of the settings that apply at `W`, by their names in the table. */
export type SettingsOf<W extends Where> = {
  readonly [R in Extract<Row, { appliesTo: W }> as R['key']]: ValueOf<R>;
};

/** What the app's bundle reads: the rows that apply to the app. */
export type AppSettings = SettingsOf<'app'>;
/** Every setting, as app.config.ts reads them. */
export type BuildSettings = SettingsOf<Where>;
/** The variables Expo inlines into the app, each of which env.ts reads by its full name. */
export type AppVariable = Extract<Row, { appliesTo: 'app' }>['variable'];

/** Every setting read from `env`, with the problems that refuse the build. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): {
  values: BuildSettings;
  problems: string[];
} {
  const { values, problems } = readTable({ ...env });
  return { values: values as BuildSettings, problems };
}

/**
 * The app's settings from the variables' texts, which the build has checked. A text that does not
 * parse keeps its default: the build refuses it, so the fallback only serves a bundle built around
 * that check.
 */
export function readAppSettings(written: Readonly<Partial<Record<AppVariable, string>>>): AppSettings {
  return readTable({ ...written }, { only: 'app', checked: false }).values as AppSettings;
}
