/*
 * Runs the full list of checks over small hand-written logs and compares the lines that come out,
 * first as data and then as Markdown. The logged addresses are under `AT`, where the preview
 * serves the site, and the expected texts are under `SITE`, so each comparison also proves that
 * addresses are translated back for the operator. The order of events in a log matters, since some
 * lines join several of them.
 */
import { SITE_CHECKS } from './checks';
import { buildReport, reportMarkdown, type ReportContext, type SiteCheck } from './report';
import { AT, SITE, context, ev } from '../../../testing/site-check-log';

describe('the other lines', () => {
  it('list the Pay bar pages, the hand-offs, the proxy changes and the unwatched pages', () => {
    // One log feeds all the lines, which also shows that they don't claim each other's events: the
    // cancelled .apk navigation appears under updates and not under hand-offs.
    const log = [
      ev('screen', { element: 'pay-bar', shown: true, url: `${AT}/qr` }),
      ev('navigation', { url: `${AT}/app.apk`, answer: 'cancel' }),
      ev('file-move', { from: 'a', to: 'b', bytes: 4096 }),
      ev('file-open', { path: 'b' }),
      ev('launch', { url: 'https://wa.me/1', app: 'WhatsApp' }),
      ev('proxy', { change: 'frame-options', page: `${AT}/strict`, detail: 'X-Frame-Options: DENY removed' }),
      ev('navigation', { url: 'https://pay.example.test/', answer: 'allow' }),
      ev('unwatched', { url: 'https://bank.test/', from: `${AT}/pay`, via: 'redirect' }),
      ev('upstream', { url: `${AT}/x`, error: 'nothing answers there' }),
    ];
    const report = buildReport(SITE_CHECKS, log, context);
    // Keyed by id, so the assertions don't depend on the order of the list.
    const byId = Object.fromEntries(report.map((l) => [l.id, l]));
    expect(byId['pay-bar']!.items).toEqual([`${SITE}/qr`]);
    expect(byId['hand-offs']!.items).toEqual(['https://wa.me/1 → WhatsApp']);
    // This single item joins three events: the navigation gives the address, the move gives the
    // 4096 bytes, and the opening of `b`, the path the file was moved to, gives the hand-over to
    // the installer.
    expect(byId.updates!.items).toEqual([
      `${SITE}/app.apk → the package, 4096 bytes, handed to the installer`,
    ]);
    expect(byId['proxy-changes']!.items).toEqual([
      `X-Frame-Options removed on ${SITE}/strict: X-Frame-Options: DENY removed`,
    ]);
    // Two kinds of event end up here: a navigation to another origin that was allowed, and an
    // `unwatched` event, whose `via` and `from` supply the redirect wording.
    expect(byId.unwatched).toEqual(
      expect.objectContaining({
        status: 'note',
        items: [
          'https://pay.example.test/ (a link on the page)',
          `https://bank.test/ (a redirect from ${SITE}/pay)`,
        ],
      }),
    );
    expect(byId.upstream!.status).toBe('failed');
  });
});

describe('the report', () => {
  it('leaves the proxy lines out in demo mode, and keeps a check that throws as failed', () => {
    // Demo mode has no site behind a proxy, so the site is the preview's address itself.
    const demo: ReportContext = { ...context, mode: 'demo', site: AT };
    const broken: SiteCheck = {
      id: 'broken',
      title: 'Broken',
      // A throwing check must cost only its own line; the error text becomes that line's problem
      // and the rest of the report is still built.
      read: () => {
        throw new Error('boom');
      },
    };
    const report = buildReport([...SITE_CHECKS, broken], [], demo);
    expect(report.map((l) => l.id)).not.toContain('proxy-changes');
    expect(report.map((l) => l.id)).not.toContain('upstream');
    // With an empty log every built-in check stays `not-seen`, so the broken one is the only line
    // left by this filter.
    expect(report.filter((l) => l.status !== 'not-seen')).toEqual([
      expect.objectContaining({ id: 'broken', status: 'failed', problem: expect.stringContaining('boom') }),
    ]);
  });

  it('reads as Markdown, one line per check and its items below', () => {
    const log = [ev('screen', { element: 'pay-bar', shown: true, url: `${AT}/qr` })];
    const markdown = reportMarkdown(buildReport(SITE_CHECKS, log, context), context);
    // The line breaks are part of the expected strings: they prove that the heading ends after the
    // site, and that an item is indented by two spaces directly under its check.
    expect(markdown).toContain(`## Site checks: ${SITE}\n`);
    expect(markdown).toContain(`- ✅ **Pay bar shown**: seen\n  - ${SITE}/qr\n`);
    expect(markdown).toContain('- ⏳ **Registration**: not seen yet\n');
  });
});
