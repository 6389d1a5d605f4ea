import type { Log } from '../../src/platform';

export type LogSink = 'dev' | 'console' | 'debug';

/** The three sinks in memory, in the order written. */
export function createFakeLog() {
  const lines: { sink: LogSink; line: string }[] = [];
  const log: Log & { lines: typeof lines; devLines: () => string[] } = {
    lines,
    dev: (line) => void lines.push({ sink: 'dev', line }),
    console: (line) => void lines.push({ sink: 'console', line }),
    debug: (line) => void lines.push({ sink: 'debug', line }),
    /** The developer log's lines alone. */
    devLines: () => lines.filter((l) => l.sink === 'dev').map((l) => l.line),
  };
  return log;
}
