/** Builders of some of an object's parts, each by the part's name. */
export type Builders<T> = { [K in keyof T]: () => T[K] };

/**
 * `ready` with the parts of `later` added, each built the first time it is read and kept from
 * then on: what no first page needs (a file store, a share sheet) stays out of the start. A part
 * can still be replaced by assigning it.
 */
export function withPartsOnFirstUse<R extends object, L extends object>(ready: R, later: Builders<L>): R & L {
  const whole = { ...ready } as R & L;
  for (const key of Object.keys(later) as (keyof L & string)[]) {
    let part: { value: L[typeof key] } | null = null;
    Object.defineProperty(whole, key, {
      enumerable: true,
      configurable: true,
      get: () => (part ??= { value: later[key]() }).value,
      set: (value: L[typeof key]) => void (part = { value }),
    });
  }
  return whole;
}
