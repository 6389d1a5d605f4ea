import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export interface RouteManager {
  currentRouteName(): string | null;
  /** Replaces the whole stack with a fresh route of this name. */
  replaceAllWith(name: string): void;
}

export function createRouteManager(ref: NavigationContainerRefWithCurrent<ParamListBase>): RouteManager {
  return {
    currentRouteName: () => (ref.isReady() ? (ref.getCurrentRoute()?.name ?? null) : null),
    replaceAllWith(name) {
      // Routes given without a key get new keys, so the screen is built afresh.
      if (ref.isReady()) ref.reset({ index: 0, routes: [{ name }] });
    },
  };
}
