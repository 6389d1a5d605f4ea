/*
 * Checks the Markdown link checker on the repository's own documents, where a dead relative link
 * fails the suite, and on small inputs that pin down its parts. Anchors and link extraction are
 * tested on plain strings. The full check gets a folder tree built in the temp directory, because
 * it reads files and folders from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { anchorOf, brokenLinks, linksOf, markdownFiles } from './doc-links.mjs';

const ROOT = path.resolve(__dirname, '..');

describe("the project's Markdown", () => {
  it('has no relative link that leads nowhere', () => {
    // Guards the next assertion: if the walk found no documents, the list of broken links would be
    // empty too and the test would pass without checking anything.
    expect(markdownFiles(ROOT)).toEqual(expect.arrayContaining(['README.md', 'preview/README.md']));
    expect(brokenLinks(ROOT)).toEqual([]);
  });
});

describe('anchors', () => {
  it.each([
    ['The two commands', 'the-two-commands'],
    ["The site's address", 'the-sites-address'],
    ['The Refresh / Pay bar', 'the-refresh--pay-bar'],
    ['The Site checks in CI: `npm run check-site`', 'the-site-checks-in-ci-npm-run-check-site'],
    ['`window.device`', 'windowdevice'],
    [
      'What a page asks of the phone: files, camera, microphone, location',
      'what-a-page-asks-of-the-phone-files-camera-microphone-location',
    ],
    ['Start-up under Hermes', 'start-up-under-hermes'],
    ['**Bold** and [a link](x.md) in_words', 'bold-and-a-link-in_words'],
    ['The phone’s own state', 'the-phones-own-state'],
  ])('%s is #%s', (heading, anchor) => {
    // Spaces are not merged: "Refresh / Pay" loses its slash and keeps two spaces, hence the
    // double hyphen in refresh--pay.
    expect(anchorOf(heading)).toBe(anchor);
  });
});

describe('links', () => {
  it('are read from prose, not from code', () => {
    const markdown = [
      'See [a](a.md), [b](b.md#part "its title") and [c][ref].',
      '`[not](a link)` and ``[nor](this)``',
      '```sh',
      '[inside](a fence)',
      '```',
      '[ref]: docs/c.md#there',
      '<https://example.com> [web](https://example.com/x)',
    ].join('\n');
    expect(linksOf(markdown)).toEqual([
      { target: 'a.md', line: 1 },
      { target: 'b.md#part', line: 1 },
      { target: 'docs/c.md#there', line: 6 },
      { target: 'https://example.com/x', line: 7 },
    ]);
  });

  it('that lead nowhere are named with their file, line and why', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'doc-links-'));
    try {
      mkdirSync(path.join(root, 'docs'));
      mkdirSync(path.join(root, 'node_modules', 'x'), { recursive: true });
      // This dead link must not appear in the result, which shows that node_modules is skipped.
      writeFileSync(path.join(root, 'node_modules', 'x', 'README.md'), '[gone](gone.md)\n');
      writeFileSync(path.join(root, 'code.ts'), '');
      writeFileSync(
        path.join(root, 'README.md'),
        [
          '# Top',
          '## Part',
          '## Part',
          '[fine](docs/guide.md#a-section) [fine](#part-1) [fine](code.ts) [fine](docs/)',
          '[gone](docs/missing.md) [gone](#nowhere)',
          '[gone](docs/guide.md#part) [gone](../outside.md) [gone](docs#part)',
        ].join('\n'),
      );
      writeFileSync(
        path.join(root, 'docs', 'guide.md'),
        '# Guide\n\n## A section\n\n[back](../README.md#top)\n',
      );
      // The order matters: links come in reading order. README.md has a "Part" heading, yet
      // docs/guide.md#part is broken, because the anchor is looked up in the file the link leads
      // to.
      expect(brokenLinks(root)).toEqual([
        { file: 'README.md', line: 5, target: 'docs/missing.md', problem: 'no such file' },
        { file: 'README.md', line: 5, target: '#nowhere', problem: 'no heading "#nowhere" in README.md' },
        {
          file: 'README.md',
          line: 6,
          target: 'docs/guide.md#part',
          problem: 'no heading "#part" in docs/guide.md',
        },
        { file: 'README.md', line: 6, target: '../outside.md', problem: 'leads outside the repository' },
        { file: 'README.md', line: 6, target: 'docs#part', problem: 'an anchor on a folder' },
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
