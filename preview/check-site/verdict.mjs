// What a report of Site checks comes to: the exit status and its one-line reason.

/** The exit statuses of `npm run check-site`. */
export const EXIT = { passed: 0, failed: 1, notRun: 2 };

const oneLine = (text, max = 240) => {
  const flat = String(text).replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
};

/**
 * 1 with the failed lines named when any check failed; else 0. A line not seen did not apply to
 * the pages visited (no QR page among them): it is counted, never failed.
 * @param {readonly { title: string, status: string, problem?: string }[]} lines
 * @returns {{ code: number, result: 'passed' | 'failed', reason: string }}
 */
export function verdict(lines) {
  const failed = lines.filter((line) => line.status === 'failed');
  if (failed.length > 0) {
    const named = failed.map((line) =>
      line.problem ? `${line.title} (${oneLine(line.problem)})` : line.title,
    );
    return { code: EXIT.failed, result: 'failed', reason: `failed: ${named.join('; ')}` };
  }
  const count = (status) => lines.filter((line) => line.status === status).length;
  const notes = count('note');
  const parts = [`${count('seen')} seen`];
  if (notes > 0) parts.push(`${notes} with a note`);
  parts.push(`${count('not-seen')} not seen (they did not apply to the pages visited)`);
  return { code: EXIT.passed, result: 'passed', reason: `passed: ${parts.join(', ')}` };
}
