/** The three diagnostic sinks; none of them ever reaches the user. */
export interface Log {
  /** Developer log: one line per event; written only in development builds. */
  dev(line: string): void;
  /** Console lines. */
  console(line: string): void;
  /** Debug console: rate-limited by the adapter. */
  debug(line: string): void;
}
