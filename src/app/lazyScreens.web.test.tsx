import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { codeArrivalAttempts, codeRetryPauseMs } from '@/core/loadOnFirstUse';

import { blockableChunk } from '../../test/blockableChunk';
import { renderWithApp } from '../../test/renderWithApp';
import type * as OnPhone from './lazyScreens';
import * as inBrowser from './lazyScreens.web';
import { Splash } from './Splash';

type Names<M> = keyof M;
// The browser's screens answer to the names the phone's do, which is what the type check reads.
const sameNames: [Names<typeof inBrowser>] extends [Names<typeof OnPhone>]
  ? [Names<typeof OnPhone>] extends [Names<typeof inBrowser>]
    ? true
    : false
  : false = true;

/** The gate page's chunk, refused while `blocked` is set; `tries` counts the asks for it. */
const gateChunk = () => blockableChunk('@/updater/UpdateGatePage');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('@/updater/UpdateGatePage');
});

test("a screen whose code cannot arrive says so in the app's texts, and Try again brings it", async () => {
  expect(sameNames).toBe(true);
  const chunk = gateChunk();
  const { UpdateGatePage } = inBrowser;
  await renderWithApp(
    <Suspense fallback={<Splash />}>
      <UpdateGatePage />
    </Suspense>,
  );
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // The splash, while the tries last.
  await act(async () =>
    jest.advanceTimersByTimeAsync((codeArrivalAttempts - 1) * codeRetryPauseMs - 1),
  );
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByRole('alert')).toHaveTextContent('Ondaro could not start.');
  expect(chunk.tries).toBe(codeArrivalAttempts);
  // No try for ever in the background.
  await act(async () => jest.advanceTimersByTimeAsync(60_000));
  expect(chunk.tries).toBe(codeArrivalAttempts);

  chunk.blocked = false;
  await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Update required')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});
