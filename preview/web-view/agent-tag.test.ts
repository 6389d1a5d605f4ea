/*
 * Checks where a script tag is put into an HTML page and how a page's Content-Security-Policy is
 * widened to let that script run. Placement is tried on whole text, on unfinished starts and on a
 * stream cut at awkward points; the policy cases compare both the new value and the flag that says
 * whether it changed.
 */
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { admitAgent } from '../proxy/csp.mjs';
import { agentTagStream, insertionPoint, withAgentTag } from './agent-tag.mjs';

const TAG = '<script src="/a.js"></script>';

describe('where the page agent goes', () => {
  // The third row starts with the bytes of a UTF-8 byte order mark read as latin1, which must stay
  // first in the page.
  it.each([
    ['<!doctype html><html><head>', '<!doctype html>|<html><head>'],
    ['<!DOCTYPE html PUBLIC "x">\n<html>', '<!DOCTYPE html PUBLIC "x">\n|<html>'],
    ['\xEF\xBB\xBF<!doctype html><p>', '\xEF\xBB\xBF<!doctype html>|<p>'],
    ['<!-- built 1 --> <!doctype html><title>', '<!-- built 1 --> <!doctype html>|<title>'],
    ['<html><script>x()</script>', '|<html><script>x()</script>'],
    ['  <p>no doctype', '  |<p>no doctype'],
    ['', '|'],
    ['<!doctype html', '|<!doctype html'],
  ])('%j', (page, expected) => {
    expect(withAgentTag(page, '|')).toBe(expected);
  });

  it.each(['<!do', '<!doctype html', ' <!-', '<!-- not closed', ''])(
    'waits for more of a page that starts %j',
    (start) => {
      // Here -1 means undecided. Given as a whole page, the same '<!doctype html' gets the tag at
      // its start.
      expect(insertionPoint(start, false)).toBe(-1);
    },
  );

  it('puts it in a page that arrives in pieces, before its first script, and passes the rest as it comes', async () => {
    // The cuts fall inside the doctype and inside '<!--'. After the third piece another comment
    // could still follow, so the place is settled only when '<script>' arrives: four pieces leave
    // as one chunk and the last as a second.
    const pieces = ['<!do', 'ctype html><!-', '- c -->', '<script>first()</script>', '<p>rest</p>'];
    let out = '';
    const seen: number[] = [];
    const stream = agentTagStream(TAG);
    stream.on('data', (c: Buffer) => {
      out += c.toString('latin1');
      seen.push(out.length);
    });
    await pipeline(Readable.from(pieces.map((p) => Buffer.from(p, 'latin1'))), stream);
    expect(out).toBe(`<!doctype html><!-- c -->${TAG}<script>first()</script><p>rest</p>`);
    // Once placed, each piece goes on by itself.
    expect(seen.length).toBe(2);
  });
});

describe("a page's script policy and the agent", () => {
  const agent = { agentOrigin: 'http://127.0.0.1:8080', pageOrigin: 'http://127.0.0.1:8080', nonce: 'N1' };
  it.each([
    ["script-src 'self'", "script-src 'self'", false],
    ["default-src 'none'", "default-src 'none'", false],
    ["default-src 'self'; img-src *", "default-src 'self'; img-src *", false],
    ["script-src 'nonce-abc' 'strict-dynamic'", "script-src 'nonce-abc' 'strict-dynamic' 'nonce-N1'", true],
    ["script-src 'sha256-xyz'", "script-src 'sha256-xyz' 'nonce-N1'", true],
    ['script-src https://cdn.example', 'script-src https://cdn.example http://127.0.0.1:8080', true],
    [
      "script-src-elem 'unsafe-inline'; script-src 'self'",
      "script-src-elem 'unsafe-inline' http://127.0.0.1:8080; script-src 'self'",
      true,
    ],
    ['img-src *', 'img-src *', false],
    ["script-src 'self', script-src 'nonce-z'", "script-src 'self', script-src 'nonce-z' 'nonce-N1'", true],
  ])('%s', (policy, expected, changed) => {
    // A list with a nonce or hash gains the nonce, a list of hosts gains the origin. With
    // 'unsafe-inline' it must be the origin, since a nonce makes browsers ignore that keyword.
    // Policies parted by a comma are judged one by one.
    expect(admitAgent(policy, agent)).toEqual({ value: expected, changed });
  });

  it("adds the agent's origin to a page of another origin whose policy says 'self'", () => {
    // The port is part of an origin, so 'self' on port 9000 does not cover a script from port
    // 8080.
    expect(admitAgent("script-src 'self'", { ...agent, pageOrigin: 'http://127.0.0.1:9000' }).value).toBe(
      "script-src 'self' http://127.0.0.1:8080",
    );
  });
});
