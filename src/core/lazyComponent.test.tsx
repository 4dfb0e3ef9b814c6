/*
 * Drives lazily loaded components with a loader that answers only when the test says so, which
 * makes each stage between request and drawing visible. Three tests use the suspending form:
 * waiting, preloading, and asking again after a failure. The last one gives a placeholder and
 * checks that the component then keeps its siblings on screen. The order matters throughout: an
 * entry in `calls` exists only after the component has asked for its code.
 */
import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { lazyComponent } from './lazyComponent';

import { must } from '../../test/must';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answer the test gives, one promise per call. */
function controlledLoader() {
  // One entry per load, in order of the calls: `calls[0]` is the first request, `calls[1]` the
  // retry.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/**
 * A mock, so that a test can prove the fallback was never rendered, even for a moment that a look
 * at the screen would miss.
 */
const Fallback = jest.fn(() => <Text>Loading</Text>);

// The mock is shared by the tests, so calls left from an earlier one would break the "not called"
// checks.
beforeEach(() => Fallback.mockClear());

const renderInSuspense = (element: ReactElement) =>
  renderAsync(
    <View>
      <Suspense fallback={<Fallback />}>{element}</Suspense>
    </View>,
  );

describe('lazyComponent', () => {
  test('shows the fallback until the code arrives, then the component', async () => {
    const { load, calls } = controlledLoader();
    const LazyGreeting = lazyComponent(load);
    await renderInSuspense(<LazyGreeting name="Ada" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await act(async () => must(calls[0], 'load 1').resolve());
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preloaded component draws at once, without a frame of fallback', async () => {
    const { load, calls } = controlledLoader();
    const LazyGreeting = lazyComponent(load);
    // `preload` calls the loader synchronously, so `calls[0]` is there on the next line. Awaiting
    // the promise after resolving it makes sure the component is stored before the first render.
    const preloaded = LazyGreeting.preload();
    must(calls[0], 'load 1').resolve();
    await preloaded;
    await renderInSuspense(<LazyGreeting name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(Fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that failed to arrive is asked for again while the fallback stays', async () => {
    // Fake timers let the one-second pause before the retry pass at once.
    jest.useFakeTimers();
    try {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load);
      await renderInSuspense(<LazyGreeting name="Ada" />);
      await act(async () => must(calls[0], 'load 1').reject(new Error('chunk missing')));
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      // Covers exactly the retry pause. The async variant also lets promise callbacks run, which
      // the retry needs to clear the failed load and ask again.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => must(calls[1], 'load 2').resolve());
      expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    } finally {
      // Restored even when a check fails, so the next test waits on real timers.
      jest.useRealTimers();
    }
  });

  test('with a placeholder it draws that in its own place, then itself once idle', async () => {
    const { load, calls } = controlledLoader();
    const LazyGreeting = lazyComponent(load, { placeholder: <Text>Soon</Text> });
    // The sibling shares the boundary: had the component suspended, the fallback would have
    // replaced both.
    await renderAsync(
      <Suspense fallback={<Fallback />}>
        <Text>Beside it</Text>
        <LazyGreeting name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('Soon')).toBeOnTheScreen();
    expect(screen.getByText('Beside it')).toBeOnTheScreen();
    expect(Fallback).not.toHaveBeenCalled();
    // Asked for once the renderer is idle, not while it draws.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => must(calls[0], 'load 1').resolve());
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  });
});
