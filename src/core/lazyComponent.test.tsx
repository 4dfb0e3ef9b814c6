/*
 * Drives `lazyComponent` with a loader whose promises the test settles by hand, so every stage
 * between asking for the code and drawing it can be held still and checked. Calls are recorded in
 * order, which makes `calls[codeArrivalAttempts]` the first ask after a full round of failed
 * tries. Where retries matter, fake timers run through the pauses between them. The fallback is a
 * mock, so a test can tell that it was never drawn, not merely that it is gone.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { lazyComponent } from './lazyComponent';
import { codeArrivalAttempts, codeRetryPauseMs } from './loadOnFirstUse';

import { must } from '../../test/must';

/**
 * The name shows that props pass through the lazy wrapper, and tells two copies apart on one
 * screen.
 */
function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answer the test gives, one promise per call. */
function controlledLoader() {
  // One entry per call of the loader, oldest first; an entry exists only once that try has really
  // been made.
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
 * Text missing at the end would not rule out a brief flash of the fallback; the mock's call count
 * does.
 */
const Fallback = jest.fn(() => <Text>Loading</Text>);

function Unavailable({ retry }: { retry: () => void }) {
  return (
    <Text role="button" onPress={retry}>
      Try again
    </Text>
  );
}

/** Fails every try the loader has been asked for so far, then lets the tries' pauses run out. */
async function failEveryTry(calls: ReturnType<typeof controlledLoader>['calls']) {
  // Needs fake timers and a first try already made. Rejecting a try and then advancing by the
  // pause is what brings the next entry into `calls`, so the two steps cannot be split into
  // separate loops.
  for (let tried = 0; tried < codeArrivalAttempts; tried += 1) {
    await act(async () =>
      must(calls[tried], `load ${tried + 1}`).reject(new Error('chunk missing')),
    );
    await act(async () => jest.advanceTimersByTimeAsync(codeRetryPauseMs));
  }
}

// The mock is shared by all tests here, so draws left over from an earlier one would break the
// checks that it was never called.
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
    // Inside `act`, so the redraw that follows the arrival is done before the next line looks at
    // the screen.
    await act(async () => must(calls[0], 'load 1').resolve());
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preloaded component draws at once, without a frame of fallback', async () => {
    const { load, calls } = controlledLoader();
    const LazyGreeting = lazyComponent(load);
    const preloaded = LazyGreeting.preload();
    // The entry is there as soon as `preload` returns. It has to be resolved before the await
    // below, which would otherwise wait forever.
    must(calls[0], 'load 1').resolve();
    await preloaded;
    await renderInSuspense(<LazyGreeting name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(Fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that failed to arrive is asked for again while the fallback stays', async () => {
    jest.useFakeTimers();
    try {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load);
      await renderInSuspense(<LazyGreeting name="Ada" />);
      await act(async () => must(calls[0], 'load 1').reject(new Error('chunk missing')));
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      // Long enough for the pause before the second try. That try stays pending, so the count
      // stops at two.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => must(calls[1], 'load 2').resolve());
      expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  test('with a placeholder it draws that in its own place, then itself once idle', async () => {
    const { load, calls } = controlledLoader();
    const LazyGreeting = lazyComponent(load, { placeholder: <Text>Soon</Text> });
    // The neighbour shares the Suspense boundary on purpose: if the lazy component suspended,
    // "Beside it" would give way to the fallback too.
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

  describe('code that cannot arrive within the tries', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('draws what it is given for that, and Try again asks for the code again', async () => {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load, { unavailable: Unavailable });
      await renderInSuspense(<LazyGreeting name="Ada" />);
      await failEveryTry(calls);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      // The boundary is no longer waiting once the tries are used up, so the fallback must have
      // made room for the button.
      expect(screen.queryByText('Loading')).toBeNull();
      // Nothing asks in the background meanwhile.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(load).toHaveBeenCalledTimes(codeArrivalAttempts);

      await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      // Pressing asks at once, without a pause first, and starts with a single try.
      expect(load).toHaveBeenCalledTimes(codeArrivalAttempts + 1);
      await act(async () => must(calls[codeArrivalAttempts], 'load after Try again').resolve());
      expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    });

    test('given nothing for it, draws nothing, and asks again when drawn anew', async () => {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load);
      await renderInSuspense(<LazyGreeting name="Ada" />);
      await failEveryTry(calls);
      // Checked together with the next line: neither waiting nor drawn, which leaves an empty
      // place.
      expect(screen.queryByText('Loading')).toBeNull();
      expect(screen.queryByText(/Hello/)).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(load).toHaveBeenCalledTimes(codeArrivalAttempts);

      // Mounts a second, separate tree with the same lazy component, so the earlier failure must
      // not stick to the component itself.
      await renderInSuspense(<LazyGreeting name="Grace" />);
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      await act(async () => must(calls[codeArrivalAttempts], 'load when drawn anew').resolve());
      expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    });

    test('with a placeholder it keeps that; drawn anew it asks again, and every copy draws itself', async () => {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load, { placeholder: <Text>Soon</Text> });
      // There is no Suspense boundary here, so the placeholder alone has to cover the wait.
      await renderAsync(
        <View>
          <LazyGreeting name="Ada" />
        </View>,
      );
      // With a placeholder the code is asked for after drawing, so this turn of the timers must
      // come before `failEveryTry` looks for the first call.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      await failEveryTry(calls);
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.getByText('Soon')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(codeArrivalAttempts);

      // The first copy keeps its place and its state, while the new key mounts a second one beside
      // it.
      await screen.rerenderAsync(
        <View>
          <LazyGreeting name="Ada" />
          <LazyGreeting key="new" name="Grace" />
        </View>,
      );
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // One more ask serves both copies; the one that had given up does not add its own.
      expect(load).toHaveBeenCalledTimes(codeArrivalAttempts + 1);
      await act(async () => must(calls[codeArrivalAttempts], 'load when drawn anew').resolve());
      // The older copy was not mounted again, yet it has to pick up the code that the newer one
      // asked for.
      expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
      expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    });

    test('preload settles without a rejection, and a later preload asks again', async () => {
      const { load, calls } = controlledLoader();
      const LazyGreeting = lazyComponent(load);
      const settled = jest.fn();
      // Only a fulfilment handler is attached, so the single call expected below also shows that
      // the promise did not reject.
      void LazyGreeting.preload().then(settled);
      await failEveryTry(calls);
      expect(settled).toHaveBeenCalledTimes(1);
      // A finished round of failures is not remembered as the answer: this starts a new load,
      // whose entry follows those of the first round.
      const again = LazyGreeting.preload();
      must(calls[codeArrivalAttempts], 'load of the second preload').resolve();
      await again;
      await renderInSuspense(<LazyGreeting name="Ada" />);
      expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
      expect(Fallback).not.toHaveBeenCalled();
    });
  });
});
