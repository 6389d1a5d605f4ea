import { useSyncExternalStore, type ComponentType } from 'react';
import { Emitter } from '../core/emitter';

/** The shell's navigator, as the requests to the main screen use it. */
export interface RouteManager {
  currentRouteName(): string | null;
  /** Pushes the named route and removes every route below it. */
  replaceAllWith(name: string): void;
}

export interface Route {
  readonly name: string;
  /** New for every route put in place: a new key builds its screen afresh. */
  readonly key: number;
}

export interface RouteStack extends RouteManager {
  /** The route on top. */
  current(): Route;
  screenOf(route: Route): ComponentType;
  subscribe(listener: () => void): () => void;
}

/**
 * The shell's navigation stack over named screens. Nothing in the app pushes a route, so the stack
 * is one route deep; replacing all routes puts a fresh route in its place.
 */
export function createRouteStack(
  screens: Readonly<Record<string, ComponentType>>,
  initial: string,
): RouteStack {
  const known = (name: string) => Object.prototype.hasOwnProperty.call(screens, name);
  if (!known(initial)) throw new Error(`No screen for the route ${initial}`);
  let nextKey = 0;
  let top: Route = { name: initial, key: nextKey++ };
  const replaced = new Emitter();
  return {
    current: () => top,
    currentRouteName: () => top.name,
    screenOf: (route) => screens[route.name]!,
    replaceAllWith(name) {
      if (!known(name)) throw new Error(`No screen for the route ${name}`);
      top = { name, key: nextKey++ };
      replaced.emit();
    },
    subscribe: replaced.subscribe,
  };
}

/** Shows the screen of the route on top. */
export function Navigator({ routes }: { routes: RouteStack }) {
  const route = useSyncExternalStore(routes.subscribe, routes.current);
  const Screen = routes.screenOf(route);
  return <Screen key={route.key} />;
}
