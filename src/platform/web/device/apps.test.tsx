/*
 * Checks the table of simulated apps and the lookups built on it. The first cases hold the table
 * to rules the lookups lean on: `appWithPackage` returns the first row that matches, so a repeated
 * application id would hide a later row. The other cases build an installed set with
 * `installedApps` and hand it to `appsTaking` or `appClaiming`, so no state passes from one case
 * to the next.
 */
import { APPLICATION_ID } from '../../launchers';
import {
  appClaiming,
  appsTaking,
  appWithPackage,
  DEFAULT_INSTALLED,
  INSTALLED_APP_KEYS,
  installedApps,
  SIMULATED_APPS,
} from './apps';

describe("the simulated phone's apps", () => {
  it('have one row each: a unique key and label, lower-case schemes, a unique application id', () => {
    const keys = SIMULATED_APPS.map((app) => app.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(SIMULATED_APPS.map((app) => app.label)).size).toBe(keys.length);
    // Rows with a null application id are left out, since several share null and would count as
    // duplicates.
    const ids = SIMULATED_APPS.flatMap((app) => (app.packageName === null ? [] : [app.packageName]));
    expect(new Set(ids).size).toBe(ids.length);
    for (const app of SIMULATED_APPS) {
      expect(app.schemes.length).toBeGreaterThan(0);
      for (const scheme of app.schemes) expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
      if (app.packageName !== null) expect(app.packageName).toMatch(APPLICATION_ID);
    }
  });

  it('give the settings their keys and a fresh phone its defaults', () => {
    expect(INSTALLED_APP_KEYS).toEqual(SIMULATED_APPS.map((app) => app.key));
    expect(DEFAULT_INSTALLED).toEqual(
      Object.fromEntries(SIMULATED_APPS.map((app) => [app.key, app.installed])),
    );
    // A phone comes with a dialer, a mail app and the store, and no payment app.
    expect(DEFAULT_INSTALLED).toMatchObject({ tel: true, mailto: true, store: true, paytm: false });
  });

  it('build the installed set a test asks for', () => {
    expect(Object.values(installedApps()).every((on) => !on)).toBe(true);
    expect(installedApps(['paytm', 'tel'])).toEqual({
      ...installedApps(),
      paytm: true,
      tel: true,
    });
  });

  it.each([
    ['upi', ['paytm', 'upi', 'gpay'], ['paytm', 'upi', 'gpay']],
    ['upi', ['upi'], ['upi']],
    ['upi', ['tel'], []],
    ['tez', ['paytm', 'gpay'], ['gpay']],
    ['market', ['store'], ['store']],
    ['geo', ['paytm', 'upi', 'gpay', 'whatsapp', 'tel', 'mailto', 'store'], []],
  ] as const)('a %s link is taken, with %j installed, by %j', (scheme, on, taking) => {
    // The order counts too: rows come out in the table's order, whatever the order of the keys in
    // `on`. For `tez` with Paytm and Google Pay installed, only `gpay` lists the scheme.
    expect(appsTaking(scheme, installedApps(on)).map((app) => app.key)).toEqual(taking);
  });

  it('find an app by its application id and by the web links it claims', () => {
    for (const app of SIMULATED_APPS) {
      if (app.packageName !== null) expect(appWithPackage(app.packageName)).toBe(app);
    }
    expect(appWithPackage('com.example.unknown')).toBeUndefined();
    expect(appClaiming('https://wa.me/91', installedApps(['whatsapp']))?.key).toBe('whatsapp');
    // The address still matches the row's pattern, but an app that is not installed claims
    // nothing.
    expect(appClaiming('https://wa.me/91', installedApps())).toBeUndefined();
  });
});
