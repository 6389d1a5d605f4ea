// `npm run bench:links`: how long the app takes to read hand-off links of growing length, printed as
// a Markdown table. Reading must grow with the length of the link, not with its square. Asserts
// nothing; run by Jest only for its TypeScript transform (scripts/bench/jest.links.config.js).
import { parseIntentUri } from '../../src/features/intent/intent-uri';
import { normalizeUpiLink } from '../../src/features/upi/upi-link';
import { maxHandOffLinkChars } from '../../src/tunables';

const ROUNDS = 5;

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

const intentLink = (items: number) =>
  `intent://pay?pa=x#Intent;scheme=upi;${Array.from({ length: items }, (_, i) => `category=c${i}`).join(';')};end`;
const payQuery = (items: number) => Array.from({ length: items }, (_, i) => `x${i}=${i}&PA=a${i}`).join('&');

it('prints the figures', () => {
  const rows = [
    '| items | intent link | read | per 100 kB | pay query | normalised | per 100 kB |',
    '| ----: | ----------: | ---: | ---------: | --------: | ---------: | ---------: |',
  ];
  for (const items of [1_000, 10_000, 40_000, 80_000]) {
    const link = intentLink(items);
    const query = payQuery(items);
    const read = median(() => parseIntentUri(link));
    const normalised = median(() => normalizeUpiLink(query));
    const kb = (text: string) => `${(text.length / 1000).toFixed(0)} kB`;
    const per = (ms: number, text: string) => `${((ms * 100_000) / text.length).toFixed(1)} ms`;
    rows.push(
      `| ${items} | ${kb(link)} | ${read.toFixed(1)} ms | ${per(read, link)} | ${kb(query)} | ${normalised.toFixed(1)} ms | ${per(normalised, query)} |`,
    );
  }
  const atLimit = Math.floor(maxHandOffLinkChars / 'category=c00000;'.length);
  process.stdout.write(
    `\n${rows.join('\n')}\n\nMedians of ${ROUNDS} rounds. A link longer than maxHandOffLinkChars ` +
      `(${maxHandOffLinkChars} characters, about ${atLimit} categories) is refused before it is read.\n\n`,
  );
});
