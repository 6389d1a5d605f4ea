// The module's redirect following, run on the JVM against real servers on two loopback hosts: the
// cookie a download is given for the site never reaches another host.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { findJdk, kotlinc, makeTools } from '../tools.mjs';

/**
 * The promise rejects when the process exits with a non-zero code, so the cases expecting `failed`
 * rely on the harness printing that and still exiting with zero.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../../../..');
const SOURCE = path.join(
  ROOT,
  'modules/android-intents/android/src/main/java/expo/modules/androidintents/DownloadRedirects.kt',
);
const HARNESS = path.join(ROOT, 'testing/jvm/ResolveDownload.kt');
const jdk = findJdk();

/**
 * One request as a server received it. `host` is the address that server listens on, not the Host
 * header, and null means the header was absent.
 */
interface Seen {
  host: string;
  path: string;
  cookie: string | null;
  agent: string | null;
}

/** A server on `host` whose answers the test sets by path, recording every request. */
async function serve(host: string, seen: Seen[]) {
  // Looked up on each request by the exact URL, query included, so a test can add routes while the
  // server runs. A path without a route gets a 404.
  const routes = new Map<string, (res: http.ServerResponse) => void>();
  const server = http.createServer((req, res) => {
    seen.push({
      host,
      path: req.url ?? '',
      cookie: req.headers.cookie ?? null,
      agent: req.headers['user-agent'] ?? null,
    });
    const route = routes.get(req.url ?? '');
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  // The callback ignores its error argument, so closing a server that is already closed still
  // resolves.
  return { origin, routes, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const redirect =
  (to: string, status = 302) =>
  (res: http.ServerResponse) =>
    void res.writeHead(status, { Location: to }).end();
const file = (res: http.ServerResponse) =>
  void res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF');

(jdk ? describe : describe.skip)('following a download on the JVM', () => {
  const seen: Seen[] = [];
  let site: Awaited<ReturnType<typeof serve>>;
  let other: Awaited<ReturnType<typeof serve>>;
  let classes: string;
  let stdlib: string;

  beforeAll(async () => {
    const tools = makeTools(ROOT, jdk!);
    stdlib = tools.kotlinStdlib;
    classes = mkdtempSync(path.join(os.tmpdir(), 'download-redirects-'));
    // The JSDoc-less defaults of tools.mjs type the class path as never[].
    const options = { sources: [SOURCE, HARNESS], classpath: [stdlib], out: classes };
    const compiled = await kotlinc(tools, options as unknown as Parameters<typeof kotlinc>[1]);
    if (!compiled.ok) throw new Error(compiled.output);
    site = await serve('127.0.0.1', seen);
    // Both servers push into the same array, which keeps the order of requests across hosts. The
    // machine must accept a second loopback address.
    other = await serve('127.0.0.2', seen);
  }, 180_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed before the servers started, for instance when
    // the Kotlin did not compile.
    await site?.close();
    await other?.close();
    if (classes) rmSync(classes, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptied in place, because both servers hold a reference to this very array.
    seen.length = 0;
    site.routes.clear();
    other.routes.clear();
  });

  // Starts a new JVM for each call, so nothing carries over between cases. Each argument after the
  // URL is a host, `=`, and its cookie, which contains an `=` of its own.
  const resolve = async (url: string) => {
    const java = path.join(jdk!.home, 'bin', 'java');
    const { stdout } = await run(java, [
      '-cp',
      [classes, stdlib].join(path.delimiter),
      'ResolveDownloadKt',
      url,
      '127.0.0.1=session=site-secret',
      '127.0.0.2=theme=dark',
    ]);
    return stdout.trim();
  };

  it('asks each host with its own cookies only, and ends where the redirects lead', async () => {
    site.routes.set('/invoice', redirect(`${other.origin}/files/invoice.pdf`));
    other.routes.set('/files/invoice.pdf', file);
    // The harness prints the final address, then whether it gave an answer other than a redirect.
    expect(await resolve(`${site.origin}/invoice`)).toBe(`resolved ${other.origin}/files/invoice.pdf true`);
    expect(seen).toEqual([
      { host: '127.0.0.1', path: '/invoice', cookie: 'session=site-secret', agent: 'TestAgent/1' },
      { host: '127.0.0.2', path: '/files/invoice.pdf', cookie: 'theme=dark', agent: 'TestAgent/1' },
    ]);
  }, 30_000);

  // 302 is missing from the list because it is the default status of `redirect`, used by the other
  // cases.
  it.each([301, 303, 307, 308])(
    'follows a %i, relative addresses included',
    async (status) => {
      site.routes.set('/a', redirect('/b', status));
      site.routes.set('/b', file);
      expect(await resolve(`${site.origin}/a`)).toBe(`resolved ${site.origin}/b true`);
    },
    30_000,
  );

  it('an address that answers at once is the download itself', async () => {
    site.routes.set('/invoice', file);
    expect(await resolve(`${site.origin}/invoice`)).toBe(`resolved ${site.origin}/invoice true`);
    // A single request shows that the address is not fetched again once it has answered.
    expect(seen).toHaveLength(1);
  }, 30_000);

  it("stops after DownloadManager's five redirects, unanswered", async () => {
    site.routes.set('/loop', redirect('/loop'));
    expect(await resolve(`${site.origin}/loop`)).toBe(`resolved ${site.origin}/loop false`);
    // The first request plus five followed redirects makes six. The sixth answer is yet another
    // redirect, so the result is `false`.
    expect(seen).toHaveLength(6);
  }, 30_000);

  it('refuses a redirect that leaves the web, and an address that does not answer', async () => {
    site.routes.set('/app', redirect('intent://scan#Intent;scheme=zxing;end'));
    expect(await resolve(`${site.origin}/app`)).toMatch(/^failed /);
    // `other.origin` keeps the old port after closing, so the next call finds nothing listening
    // there.
    await other.close();
    expect(await resolve(`${other.origin}/gone`)).toMatch(/^failed /);
    // Later hooks use `other`, so a live server is put back; its port, and with it its origin, may
    // differ.
    other = await serve('127.0.0.2', seen);
  }, 30_000);
});
