import { AppState, type AppStateStatus } from 'react-native';

/**
 * Stands in for the platform's app state, which the test platform does not change: returns a
 * function that moves the app to a state and tells every listener. Restore with
 * `jest.restoreAllMocks`; the test setup puts the app back in front before each test.
 */
export function controlAppState(): (state: AppStateStatus) => void {
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (state: AppStateStatus) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    for (const listener of [...appStateListeners]) listener(state);
  };
}

/** The app in front, as a phone starts it (React Native's mock leaves the state unset). */
export function resetAppState(): void {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
}
