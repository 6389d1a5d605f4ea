import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startPreviewProcess } from '../../testing/preview-process';
import { exchange } from '../../testing/raw-http';
import { startTestServer } from '../../testing/test-server';
import { makeAppBuild } from '../testing/app-build';
import { eventsFor } from '../testing/event-stream';

const build = makeAppBuild();
const dist = build.dir;
afterAll(() => build.remove());

describe('an upstream that cannot be had', () => {
  it('is a failed load, as on the phone, and its reason goes to the log and the terminal', async () => {
    const gone = await startTestServer();
    const origin = gone.origin;
    await gone.close();
    const preview = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: dist });
    try {
      await expect(exchange(preview.origin, '/')).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(await eventsFor(preview.origin, 200)).toContainEqual(
        expect.objectContaining({
          kind: 'upstream',
          error: `${origin}: nothing answers there (ECONNREFUSED)`,
        }),
      );
      expect(preview.output()).toContain(`Upstream error: ${origin}: nothing answers there`);
    } finally {
      await preview.stop();
    }
  });
});

describe('upstream TLS', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'proxy-tls-'));
  let server: https.Server;
  let origin: string;

  beforeAll(async () => {
    // A self-signed certificate, made for this run only.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ]);
    expect(made.status).toBe(0);
    server = https.createServer(
      { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) },
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(`<a href="${origin}/x">staging</a>`);
      },
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is verified: a self-signed certificate is refused, with the way out named', async () => {
    const preview = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: dist });
    try {
      await expect(exchange(preview.origin, '/')).rejects.toThrow();
      const [event] = (await eventsFor(preview.origin, 200)).filter((e) => e.kind === 'upstream');
      expect(String(event!.error)).toMatch(/certificate was refused .*--insecure/);
    } finally {
      await preview.stop();
    }
  });

  it('accepts the staging certificate with --insecure', async () => {
    const preview = await startPreviewProcess(['--site', origin, '--insecure'], { PREVIEW_DIST: dist });
    try {
      expect(preview.output()).toContain('(TLS certificates not checked)');
      const answer = await exchange(preview.origin, '/');
      expect(answer.body.toString()).toBe(`<a href="${preview.origin}/x">staging</a>`);
    } finally {
      await preview.stop();
    }
  });
});
