import { AppState, type AppStateStatus } from 'react-native';

/** Puts the app in front or behind, as React Native's app state reports it on a phone. */
export function setCurrentAppState(state: AppStateStatus): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/**
 * Stands in for the platform's app state, which the test platform does not change: call it
 * before the app is built, then move the app with the function it returns.
 */
export function controlAppState(): (state: AppStateStatus) => void {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (state) => {
    setCurrentAppState(state);
    for (const listener of [...listeners]) listener(state);
  };
}
