export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * Settles like `work`, or rejects once `ms` have passed; whatever `work` does after that is ignored,
 * so a late answer can have no effect even when the client lets it through.
 */
export function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(`No complete answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
