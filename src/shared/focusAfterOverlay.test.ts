/*
 * Exercises a focus hand-over that asks twice: immediately, and again on the app window's next
 * focus event. A spy on AppState collects the listeners so that a test can fire the event itself,
 * and fake timers control the time limit. The spy has to be in place before focusAfterOverlay is
 * called, since that call registers the listener.
 */
import { AppState, TextInput } from 'react-native';

import { focusAfterOverlay } from './focusAfterOverlay';

/** The app window's focus events, delivered by hand: the test platform has no windows. */
function windowFocusEvents() {
  const listeners = new Set<() => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
    // The set stores this wrapper, so `remove` must delete the same function for `waiting` to drop
    // back to 0.
    const handler = () => (listener as (state: string) => void)('active');
    if (event === 'focus') listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    // Goes over a copy, because a listener removes itself from the set while it runs.
    regain: () => [...listeners].forEach((listener) => listener()),
    waiting: () => listeners.size,
  };
}

function field(focused: boolean) {
  return { focus: jest.fn(), isFocused: () => focused };
}

describe('focusAfterOverlay on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('focuses at once and again when the app window gets the input focus back', () => {
    const appWindow = windowFocusEvents();
    const target = field(true);
    focusAfterOverlay(target);
    expect(target.focus).toHaveBeenCalledTimes(1);
    appWindow.regain();
    expect(target.focus).toHaveBeenCalledTimes(2);
    // Only the first return counts.
    appWindow.regain();
    expect(target.focus).toHaveBeenCalledTimes(2);
  });

  test('leaves a field alone that another field took the focus from meanwhile', () => {
    const appWindow = windowFocusEvents();
    const target = field(false);
    // Any non-null value counts as another focused input; with `isFocused` false as well, neither
    // condition for the second focus holds.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    focusAfterOverlay(target);
    appWindow.regain();
    expect(target.focus).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (cancel: () => void) => void]>([
    ['after its time limit', () => jest.advanceTimersByTime(1000)],
    ['once cancelled', (cancel) => cancel()],
  ])('stops waiting %s', (_name, stop) => {
    const appWindow = windowFocusEvents();
    const target = field(true);
    // One row ignores the cancel function and lets the full 1000 ms pass, the other calls it;
    // either way the listener must be gone.
    stop(focusAfterOverlay(target));
    expect(appWindow.waiting()).toBe(0);
    appWindow.regain();
    expect(target.focus).toHaveBeenCalledTimes(1);
  });
});
