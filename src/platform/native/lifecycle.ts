import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type { AppLifecycle, BackKey, LifecycleState } from '../app-lifecycle';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function createNativeLifecycle(): AppLifecycle {
  return {
    // Android's AppState knows only active and background; background until an Activity resumes.
    current: () => STATES[AppState.currentState] ?? 'paused',
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (status) => {
        const state = STATES[status];
        if (state) listener(state);
      });
      return { cancel: () => sub.remove() };
    },
  };
}

export function createNativeBackKey(): BackKey {
  return {
    subscribe(handler) {
      // Android wants the answer at once: hold the action back, then close the app if allowed.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        void handler()
          .then((allow) => {
            if (allow) BackHandler.exitApp();
          })
          .catch(() => BackHandler.exitApp());
        return true;
      });
      return { cancel: () => sub.remove() };
    },
  };
}
