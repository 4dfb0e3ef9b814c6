import { AppState } from 'react-native';

/** Whether the app is in the foreground, and word when that changes. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` with each new state; returns the way to stop. */
  subscribe(listener: (active: boolean) => void): () => void;
}

// Android knows only "active" and "background"; anything else (iOS' "inactive") is not in front.
const isActiveState = (state: string | null | undefined) => state === 'active';

/** React Native's app state: the activity's resume and pause on Android, page visibility in a browser. */
export const reactNativeAppActivity: AppActivity = {
  isActive: () => isActiveState(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(isActiveState(state)),
    );
    return () => subscription.remove();
  },
};
