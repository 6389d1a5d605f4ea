import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the newest `value`, for handlers made once that must act on the newest props. It is
 * written once each render has been committed, never while rendering: React may render and then
 * throw the result away, and a handler must not see props that never reached the screen.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
