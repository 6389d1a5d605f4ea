/*
 * Runs the check-site command as a child process and asserts on its exit code, its report on
 * stdout, its progress on stderr and its closing reason, which runCheckSite hands back together.
 * The cases with a broken site go through withSite, which starts a site and a configuration
 * endpoint, gives their origins to the command and closes both afterwards. The exit codes expected
 * are 0 for a pass, 1 for a failed check, 2 for the time limit and 130 for an interrupt. The last
 * two tests also collect process ids while the command runs, to show that none outlives it.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { descendants, isRunning, runCheckSite } from '../testing/check-site-process';
import { startConfigEndpoint, startOperatorSite, type SiteFaults } from '../testing/operator-site';

// `npm run check-site` as an operator's CI runs it: each case is one real run of the command,
// with its own preview server and its own headless Chromium, against the demo site or a stand-in
// operator site that breaks one check.

const env = { PREVIEW_DIST: path.join(__dirname, '..', 'dist', 'web') };
/**
 * Asks for a wait of 120000 ms, two minutes, which is far beyond the 15 s limit below, so the
 * command is still on this page when it is stopped.
 */
const SLOW_PAGE = '/site/slow?ms=120000';

/** An operator's site with one fault, and its configuration endpoint on a host of its own. */
async function withSite<T>(
  faults: SiteFaults & { configBody?: string },
  use: (site: string, config: string) => Promise<T>,
): Promise<T> {
  // The two servers need each other's address, and neither address exists until its server is up.
  // Each therefore gets a function that reads the variable when called, and both variables are
  // filled before the command is started.
  let siteOrigin = '';
  let configOrigin = '';
  const site = await startOperatorSite(() => configOrigin, faults);
  const config = await startConfigEndpoint(() => siteOrigin, { body: faults.configBody });
  siteOrigin = site.origin;
  configOrigin = config.origin;
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // both servers while the command is still using them.
    return await use(site.origin, config.origin);
  } finally {
    await site.close();
    await config.close();
  }
}

/** Everything the command has started, once its app is on the screen: the browser and its children. */
function watchProcesses() {
  // Ids stay in the set after their process has ended, and noting the same one twice changes
  // nothing, so note() may be called repeatedly.
  const seen = new Set<number>();
  return {
    seen,
    // Must be called while the command is alive, since its children are found by walking down from
    // its own id. Once the parent has gone, that walk has nowhere to start.
    note(child: ChildProcess) {
      for (const pid of descendants(child.pid!)) seen.add(pid);
    },
    /** What is still running of it. */
    left: () => [...seen].filter(isRunning),
  };
}

test('the demo site passes, each check that applies seen and the others not seen', async () => {
  const run = await runCheckSite(
    ['--login', '/site/login?user=7', '--pages', '/site/account,/site/checkout'],
    {
      env,
    },
  );
  // The second argument makes a failing run print the command's stderr, which says far more than a
  // wrong exit code.
  expect(run.code, run.stderr).toBe(0);
  expect(run.stdout).toMatch(/^## Site checks: the demo site \(http:\/\/127\.0\.0\.1:\d+\)\n/);
  for (const line of [
    '- ✅ **Configuration answered**: seen',
    '- ✅ **User id seen**: seen',
    '- ✅ **Registration**: seen',
    '- ✅ **Pay bar shown**: seen',
    '- ⏳ **UPI links followed**: not seen yet',
  ]) {
    // The line breaks on both sides demand the whole line, so a status followed by a remark in
    // brackets would not match.
    expect(run.stdout).toContain(`\n${line}\n`);
  }
  expect(run.stdout).toMatch(/accepted as JSON/);
  expect(run.stdout).toMatch(/\n {2}- http:\/\/127\.0\.0\.1:\d+\/site\/checkout\n/);
  expect(run.stdout).not.toContain('❌');
  // A check that is not seen does not fail the run: the UPI line above is still waiting, yet the
  // exit code is 0.
  expect(run.reason).toMatch(
    /^check-site: passed: \d+ seen, \d+ not seen \(they did not apply to the pages visited\)$/,
  );
});

test('a site whose pages hide the user id under another name fails on the user id line', async () => {
  await withSite({ userGlobal: 'CUSTOMER_ID' }, async (site, config) => {
    const run = await runCheckSite(
      ['--site', site, '--config', config, '--login', '/login?user=42', '--pages', '/account,/qr'],
      { env },
    );
    expect(run.code, run.stderr).toBe(1);
    expect(run.stdout).toContain(`## Site checks: ${site}\n`);
    // The problem is followed by what each visited page offered. The login's address appears with
    // its query cut to an ellipsis.
    expect(run.stdout).toContain(
      `- ❌ **User id seen**: failed (no page after the login at ${site}/login?… offered a user id the app takes)\n` +
        `  - ${site}/account: USER_ID not set, APP_USER not set\n`,
    );
    // The checks the fault does not touch still say what they saw.
    expect(run.stdout).toContain(`- ✅ **Pay bar shown**: seen\n  - ${site}/qr\n`);
    // An exact match, so it also shows that no second check failed along with the user id.
    expect(run.reason).toBe(
      `check-site: failed: User id seen (no page after the login at ${site}/login?… offered a user id the app takes)`,
    );
  });
});

test('a registration answering 500 fails on the registration line, in JSON too', async () => {
  await withSite({ registrationStatus: 500 }, async (site, config) => {
    const run = await runCheckSite(
      ['--site', site, '--config', config, '--login', '/login?user=42', '--json'],
      {
        env,
      },
    );
    expect(run.code, run.stderr).toBe(1);
    const report = JSON.parse(run.stdout) as {
      result: string;
      exitStatus: number;
      pages: { path: string; loaded: string | null }[];
      lines: { id: string; status: string; problem?: string; items: string[] }[];
      markdown: string;
    };
    expect([report.result, report.exitStatus]).toEqual(['failed', 1]);
    // Pairs the path asked for with the address that finally loaded: the login ends on /account,
    // and its query is shortened here as well.
    expect(report.pages.map((p) => [p.path, p.loaded])).toEqual([
      ['(start)', `${site}/`],
      ['/login?…', `${site}/account`],
    ]);
    const registration = report.lines.find((l) => l.id === 'registration');
    expect(registration).toEqual(
      expect.objectContaining({ status: 'failed', problem: 'a registration did not get through' }),
    );
    // The registration is tried as JSON and then as a form, and the item has to show the 500 for
    // both attempts.
    expect(registration!.items[0]).toMatch(
      /for user 42: refused in both forms \(JSON \[500\] .*; form \[500\] /,
    );
    expect(report.markdown).toContain('- ❌ **Registration**: failed (a registration did not get through)\n');
    // The gap before the name leaves room for other failed checks to be listed ahead of the
    // registration.
    expect(run.reason).toMatch(/^check-site: failed: .*Registration \(a registration did not get through\)/);
    // The login's query (a test account's token, on a real site) is printed nowhere.
    expect(`${run.stdout}${run.stderr}`).not.toContain('user=42');
  });
});

test('a malformed configuration answer fails on the configuration line, and no page can be visited', async () => {
  // The body breaks off right after the url key, so it starts like a proper answer but cannot be
  // parsed.
  await withSite({ configBody: '{"status":true,"data":[{"version":"5","url":' }, async (site, config) => {
    const run = await runCheckSite(['--site', site, '--config', config, '--pages', '/account'], { env });
    expect(run.code, run.stderr).toBe(1);
    expect(run.stdout).toMatch(
      /\n- ❌ \*\*Configuration answered\*\*: failed \(the answer is not JSON: .+\)\n/,
    );
    // One fault, several effects: without a configuration the app shows its support card instead
    // of a web view, so the splash check fails too and /account cannot be visited.
    expect(run.stdout).toContain(
      '- ❌ **Splash at revealAtProgress**: failed (the Contact Support card showed before any page did)\n',
    );
    expect(run.stderr).toContain('check-site: /account: not visited, the app shows no web view');
    expect(run.reason).toMatch(/^check-site: failed: Configuration answered \(the answer is not JSON: /);
  });
});

test('the time limit ends the check with 2, the report so far, and nothing left running', async () => {
  const processes = watchProcesses();
  const run = await runCheckSite(['--pages', SLOW_PAGE, '--time-limit', '15'], {
    env,
    // Called again and again with the stderr so far. From the start page's line on, each call
    // notes the processes running by then, so ones started later are caught as well.
    whileRunning: (child, stderr) => {
      if (stderr.includes('check-site: the start page')) processes.note(child);
    },
  });
  expect(run.code, run.stderr).toBe(2);
  expect(run.reason).toBe(
    `check-site: could not run: the time limit of 15 s ran out during ${SLOW_PAGE}, waiting for the page to load`,
  );
  expect(run.stdout).toContain('- ✅ **Configuration answered**: seen\n');
  // Guards the next line, which would pass without proving anything if no process had been noted.
  expect(processes.seen.size).toBeGreaterThan(0);
  // Processes may take a moment to disappear after the command has exited, hence a poll of up to
  // 10 s.
  await expect.poll(processes.left, { timeout: 10_000 }).toEqual([]);
});

test('Ctrl-C ends the check at once, closing everything it started', async () => {
  const processes = watchProcesses();
  // The callback runs many times while the text it looks for stays in stderr; the flag keeps it to
  // one signal.
  let sent = false;
  const run = await runCheckSite(['--pages', SLOW_PAGE], {
    env,
    whileRunning: (child, stderr) => {
      if (sent || !stderr.includes('check-site: the start page')) return;
      sent = true;
      // Noted before the signal goes out, while the process tree is still whole.
      processes.note(child);
      // Once the visit of the slow page has begun.
      setTimeout(() => child.kill('SIGINT'), 500);
    },
  });
  // 130 is the shell convention for an end by signal: 128 plus 2, the number of SIGINT.
  expect(run.code, run.stderr).toBe(130);
  expect(run.reason).toBe(`check-site: could not run: stopped by SIGINT during ${SLOW_PAGE}`);
  // An interrupt prints no report, unlike the time limit above, which still prints what was seen
  // so far.
  expect(run.stdout).toBe('');
  expect([...processes.seen].length).toBeGreaterThan(0);
  await expect.poll(processes.left, { timeout: 10_000 }).toEqual([]);
});
