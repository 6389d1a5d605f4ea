interface ErrorLike {
  name?: unknown;
  message: string;
  stack?: unknown;
}

// Duck-typed: errors raised in another realm (a native bridge, an iframe, a test VM) fail
// `instanceof Error`.
export function asError(error: unknown): ErrorLike | null {
  return typeof error === 'object' && error !== null && typeof (error as ErrorLike).message === 'string'
    ? (error as ErrorLike)
    : null;
}

/** An error's message, or the thrown value as text when it is no error. */
export function errorText(error: unknown): string {
  return asError(error)?.message ?? String(error);
}
