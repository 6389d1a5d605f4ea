import type { ReactNode } from 'react';

/** The components drawn, by name, in order, since the last `clearRenders()`. */
export const renders: string[] = [];

export const clearRenders = () => void renders.splice(0);

/**
 * A module's function components, each drawing exactly as before and noting its name in `renders`
 * when it is drawn: for `jest.mock(path, () => countedComponents(jest.requireActual(path)))`.
 */
export function countedComponents<T extends object>(actual: T): T {
  const out: Record<string, unknown> = { ...(actual as Record<string, unknown>) };
  for (const [name, value] of Object.entries(actual)) {
    if (typeof value !== 'function' || !/^[A-Z]/.test(name)) continue;
    const Component = value as (props: object) => ReactNode;
    out[name] = (props: object) => {
      renders.push(name);
      return Component(props);
    };
  }
  return out as T;
}
