import type { AppLifecycle, BackKey, LifecycleState } from '../../src/platform';
import { Emitter } from '../../src/core/emitter';

/** The app's lifecycle, 'resumed' until the test emits another state. */
export function createFakeLifecycle() {
  const changes = new Emitter<LifecycleState>();
  let state: LifecycleState = 'resumed';
  const fake: AppLifecycle & { emit(state: LifecycleState): void } = {
    subscribe: (listener) => ({ cancel: changes.subscribe(listener) }),
    current: () => state,
    emit(next) {
      state = next;
      changes.emit(next);
    },
  };
  return fake;
}

/** The back key: the test calls the handler the app holds, as a press would. */
export function createFakeBackKey() {
  const fake: BackKey & { handler: null | (() => Promise<boolean>) } = {
    handler: null,
    subscribe(handler) {
      fake.handler = handler;
      return { cancel: () => void (fake.handler = null) };
    },
  };
  return fake;
}
