import { AppState, type AppStateStatus } from 'react-native';

/**
 * Stands in for the platform's app state, which the test platform does not change: returns a
 * function that moves the app to a state and tells every listener. Restore with `jest.restoreAllMocks`
 * and `resetAppState`.
 */
export function controlAppState(): (state: AppStateStatus) => void {
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  return (state: AppStateStatus) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    for (const listener of appStateListeners) listener(state);
  };
}

export function resetAppState(): void {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
}
