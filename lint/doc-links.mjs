// Every relative link of the project's Markdown must lead somewhere: to a file or folder of the
// repository and, after a `#`, to a heading of that file as GitHub anchors it. Docs move as the code
// does; this keeps a moved section from leaving links to nowhere behind it.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Folders that hold no documents of the project's own. */
const SKIPPED = new Set(['node_modules', 'dist', 'android', 'ios', 'test-results', 'playwright-report']);

/** The project's Markdown files, relative to `root`. */
export function markdownFiles(root, dir = '') {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name.startsWith('.') || SKIPPED.has(entry.name) ? [] : markdownFiles(root, relative);
    return entry.name.endsWith('.md') ? [relative] : [];
  });
}

/** Each line of `markdown` outside fenced code blocks, with inline code taken out, and its number. */
function proseLines(markdown) {
  const lines = [];
  let fence = null;
  markdown.split('\n').forEach((text, i) => {
    const opens = /^\s*(`{3,}|~{3,})/.exec(text);
    if (fence === null && opens) fence = opens[1];
    else if (fence !== null && text.trim().startsWith(fence)) fence = null;
    else if (fence === null) lines.push({ text, line: i + 1 });
  });
  return lines;
}

const withoutCode = (text) => text.replace(/(`+)(?:(?!\1).)+\1/g, (code) => code.replace(/[[\]()]/g, ' '));

/** GitHub's anchor for a heading's text: lower case, punctuation dropped, spaces as hyphens. */
export function anchorOf(heading) {
  const text = heading
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`/g, '')
    .replace(/\*\*|__|\*/g, '');
  return text
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown file's headings; a repeated one gets "-1", "-2", ... as on GitHub. */
export function anchorsOf(markdown) {
  const anchors = new Set();
  const counts = new Map();
  for (const { text } of proseLines(markdown)) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(text);
    if (!heading) continue;
    const anchor = anchorOf(heading[1]);
    const seen = counts.get(anchor) ?? 0;
    counts.set(anchor, seen + 1);
    anchors.add(seen === 0 ? anchor : `${anchor}-${seen}`);
  }
  return anchors;
}

/** The link targets of a Markdown file, inline (`[text](target "title")`) and by reference, with their lines. */
export function linksOf(markdown) {
  const links = [];
  for (const { text, line } of proseLines(markdown)) {
    const prose = withoutCode(text);
    for (const m of prose.matchAll(/\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g))
      links.push({ target: m[1], line });
    const definition = /^\s*\[[^\]]+\]:\s*<?(\S+?)>?(?:\s+"[^"]*")?\s*$/.exec(prose);
    if (definition) links.push({ target: definition[1], line });
  }
  return links;
}

/**
 * The links of the project's Markdown that lead nowhere: `{ file, line, target, problem }`. Links
 * with a scheme (https:, mailto:) are not followed.
 */
export function brokenLinks(root, files = markdownFiles(root)) {
  const anchors = new Map();
  const anchorsIn = (file) => {
    if (!anchors.has(file)) anchors.set(file, anchorsOf(readFileSync(path.join(root, file), 'utf8')));
    return anchors.get(file);
  };
  const broken = [];
  for (const file of files) {
    for (const { target, line } of linksOf(readFileSync(path.join(root, file), 'utf8'))) {
      if (target === '' || /^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      const hash = target.indexOf('#');
      const pathPart = decodeURI(hash < 0 ? target : target.slice(0, hash));
      const anchor = hash < 0 ? null : decodeURIComponent(target.slice(hash + 1));
      const into = pathPart === '' ? file : path.normalize(path.join(path.dirname(file), pathPart));
      const problem =
        pathPart.startsWith('/') || into.startsWith('..')
          ? 'leads outside the repository'
          : !existsSync(path.join(root, into))
            ? 'no such file'
            : anchor !== null && into.endsWith('.md') && !anchorsIn(into).has(anchor)
              ? `no heading "#${anchor}" in ${into}`
              : anchor !== null && statSync(path.join(root, into)).isDirectory()
                ? 'an anchor on a folder'
                : null;
      if (problem) broken.push({ file, line, target, problem });
    }
  }
  return broken;
}
