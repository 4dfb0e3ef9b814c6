import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { codeArrivalAttempts, codeRetryPauseMs } from '@/core/loadOnFirstUse';

import { blockableChunk } from '../../../test/blockableChunk';
import { renderWithApp } from '../../../test/renderWithApp';
import { LoginPage } from './LoginPage';

// The login page as the browser draws it: the sheet's code a chunk of its own.
jest.mock('./countryPickerSheetCode', () => jest.requireActual('./countryPickerSheetCode.web'));

/** The sheet's chunk, refused while `blocked` is set; `tries` counts the asks for it. */
const sheetChunk = () => blockableChunk('@/auth/presentation/CountryPickerSheet');

const countryField = () => screen.getByRole('button', { name: /^Dialing code/ });
const sheetSearch = () => screen.queryByLabelText('Country, ISO code or dialing code');
const tryTime = codeArrivalAttempts * codeRetryPauseMs;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('./CountryPickerSheet');
});

test('a sheet whose code cannot arrive opens on a later tap once it can, and is not asked for meanwhile', async () => {
  const chunk = sheetChunk();
  await renderWithApp(<LoginPage />);
  // Fetched once the page is up, a bounded number of times.
  await act(async () => jest.advanceTimersByTimeAsync(tryTime));
  expect(chunk.tries).toBe(codeArrivalAttempts);

  await fireEventAsync.press(countryField());
  await act(async () => jest.advanceTimersByTimeAsync(tryTime));
  expect(sheetSearch()).toBeNull();
  expect(chunk.tries).toBe(2 * codeArrivalAttempts);
  await act(async () => jest.advanceTimersByTimeAsync(60_000));
  expect(chunk.tries).toBe(2 * codeArrivalAttempts);

  chunk.blocked = false;
  await fireEventAsync.press(countryField());
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(sheetSearch()).toBeOnTheScreen();
});
