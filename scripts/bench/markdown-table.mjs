// A Markdown table laid out the way Prettier lays it out, so the report can go into the README
// as printed. Columns after the first are right-aligned: they hold figures.

const width = (text) => [...text].length;

export function markdownTable(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(3, ...all.map((row) => width(row[c] ?? ''))));
  const cell = (text, c) => {
    const pad = ' '.repeat(widths[c] - width(text));
    return c === 0 ? text + pad : pad + text;
  };
  const line = (row) => `| ${row.map((text, c) => cell(text ?? '', c)).join(' | ')} |`;
  const rule = `| ${widths.map((w, c) => (c === 0 ? '-'.repeat(w) : `${'-'.repeat(w - 1)}:`)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
