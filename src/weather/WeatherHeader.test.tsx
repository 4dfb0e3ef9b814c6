/*
 * Checks the temperature text and what the header shows in each status of the weather controller,
 * rendered with the app's dependencies and a fake weather server. A test normally sets the
 * server's answer first and then runs the controller's `load` inside `act`, so the new status is
 * on screen before it is queried. Tests that look at the loading state hold the answer back and
 * release it later. Tests that repeat a load after a success first move the controller's clock.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { iconName } from '../../test/iconName';

import { renderWithApp } from '../../test/renderWithApp';

import { fakeOpenMeteo } from '../../test/fakeOpenMeteo';
import { WeatherStatus } from './weatherController';
import { formatTemperature, WeatherHeader } from './WeatherHeader';

describe('formatTemperature', () => {
  // The ties are the telling rows. `Math.round` alone takes -2.5 to -2, since it rounds ties
  // upwards; rounding the magnitude gives 3, and the sign then makes it -3. For -0.4 the magnitude
  // rounds to 0, so no minus sign may remain.
  test.each([
    [13.2, '13°C'],
    [12.5, '13°C'],
    [21.49, '21°C'],
    [21.5, '22°C'],
    [-2.5, '-3°C'],
    [-0.5, '-1°C'],
    [-0.4, '0°C'],
    [0, '0°C'],
    [-12.49, '-12°C'],
    [1234.5, '1235°C'],
  ])('%p shows as %s', (celsius, text) => {
    expect(formatTemperature(celsius)).toBe(text);
  });
});

/** The header after one load that the weather server answers with `status`. */
async function renderAfterFailedLoad(status: number, preferences: Record<string, string>) {
  const openMeteo = fakeOpenMeteo();
  // The answer has to be in place before the load below; the null body goes with the error status.
  openMeteo.answer(null, status);
  const { dependencies } = await renderWithApp(<WeatherHeader />, {
    fetch: openMeteo.fetch,
    preferences,
  });
  await act(() => dependencies.weatherController.load());
}

/** The header over a weather controller whose clock the test moves. */
async function renderWithClock(openMeteo: ReturnType<typeof fakeOpenMeteo>) {
  let nowMs = Date.UTC(2026, 0, 1, 9, 0);
  const { dependencies } = await renderWithApp(<WeatherHeader />, { fetch: openMeteo.fetch });
  const controller = dependencies.weatherController;
  // Defines the property on this one controller, so other instances keep their clock. The getter
  // reads `nowMs` at each call, which is how a later `advanceClock` reaches it.
  Object.defineProperty(controller, 'clock', { value: () => nowMs });
  return {
    controller,
    advanceClock: (ms: number) => {
      nowMs += ms;
    },
  };
}

describe('WeatherHeader', () => {
  test('shows the progress indicator before the first load has started', async () => {
    const { dependencies } = await renderWithApp(<WeatherHeader />);
    // Nothing has called `load`, so this pins the idle status, which the header draws with the
    // same spinner as loading.
    expect(dependencies.weatherController.status).toBe(WeatherStatus.idle);
    // Both queries must find the same element: the ring itself carries the role and the label, not
    // a wrapper around it.
    expect(screen.getByRole('progressbar', { name: 'Loading weather' })).toBe(
      screen.getByTestId('weather-progress'),
    );
    // These numbers repeat constants that the spinner does not export, so a new size there has to
    // be entered here as well.
    expect(screen.getByTestId('weather-progress')).toHaveStyle({
      width: 14,
      height: 14,
      borderWidth: 1.6,
    });
  });

  test('shows the icon and the rounded temperature once the weather is there', async () => {
    const openMeteo = fakeOpenMeteo({ temperature_2m: 12.5, weather_code: 3 });
    const { dependencies } = await renderWithApp(<WeatherHeader />, { fetch: openMeteo.fetch });
    await act(() => dependencies.weatherController.load());
    expect(screen.getByText('13°C')).toHaveStyle({
      fontSize: 12.5,
      color: 'rgba(255, 255, 255, 0.85)',
    });
    // The option lets the query find the icon even when it is hidden from screen readers; the
    // default query may skip such elements.
    const icon = screen.getByTestId('weather-icon', { includeHiddenElements: true });
    expect(iconName(icon)).toBe('weather-cloudy');
    expect(icon).toHaveStyle({ fontSize: 15, color: 'rgba(255, 255, 255, 0.85)' });
    expect(screen.queryByTestId('weather-progress')).toBeNull();
  });

  test('shows "Weather unavailable" after a failed load, in the header colour of the dark theme', async () => {
    await renderAfterFailedLoad(503, { 'settings.theme_mode': 'dark' });
    expect(screen.getByText('Weather unavailable')).toHaveStyle({
      color: 'rgba(233, 237, 239, 0.85)',
    });
  });

  test('after a success and a later failure shows the unavailable text, not the old value', async () => {
    const openMeteo = fakeOpenMeteo({ temperature_2m: 20, weather_code: 0 });
    const { controller, advanceClock } = await renderWithClock(openMeteo);
    await act(() => controller.load());
    expect(screen.getByText('20°C')).toBeOnTheScreen();
    // This answer has no `weather_code`, and its load is the one expected to fail: the 21 must not
    // replace the stored 20.
    openMeteo.answer({ temperature_2m: 21 });
    advanceClock(15 * 60_000);
    await act(() => controller.load());
    // The old snapshot survives the failure, so the header has to choose by status; showing
    // whatever snapshot exists would leave 20°C on screen.
    expect(controller.snapshot?.temperature).toBe(20);
    expect(screen.getByText('Weather unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('20°C')).toBeNull();
  });

  test('a repeated load after fifteen minutes shows the progress indicator, not the old value, until the answer', async () => {
    const openMeteo = fakeOpenMeteo({ temperature_2m: 13.2, weather_code: 3 });
    const { controller, advanceClock } = await renderWithClock(openMeteo);
    await act(() => controller.load());
    expect(screen.getByText('13°C')).toBeOnTheScreen();

    // Held back before the second load starts, so that the loading state lasts long enough to be
    // examined.
    const release = openMeteo.holdBack();
    openMeteo.answer({ temperature_2m: 17.8, weather_code: 0 });
    advanceClock(15 * 60_000);
    let load: Promise<void> = Promise.resolve();
    // The load is started here but not awaited, because it cannot finish until `release` is called
    // further down; awaiting it now would hang the test.
    await act(async () => {
      load = controller.load();
    });
    await screen.findByTestId('weather-progress');
    expect(controller.status).toBe(WeatherStatus.loading);
    expect(screen.queryByText('13°C')).toBeNull();
    // One request for each load: the second has already been sent although its answer is still
    // held.
    expect(openMeteo.requests).toHaveLength(2);

    // Releasing and awaiting the load within one `act` lets the final status render before the
    // checks below.
    await act(async () => {
      release();
      await load;
    });
    expect(screen.getByText('18°C')).toBeOnTheScreen();
    expect(screen.queryByTestId('weather-progress')).toBeNull();
  });

  test('with location services off the header ends unavailable and nothing is requested', async () => {
    const openMeteo = fakeOpenMeteo();
    const { dependencies } = await renderWithApp(<WeatherHeader />, {
      fetch: openMeteo.fetch,
      profile: { locationServices: false },
    });
    await act(() => dependencies.weatherController.load());
    expect(screen.getByText('Weather unavailable')).toBeOnTheScreen();
    // An empty list shows that the load gave up before it reached the weather server, so the
    // unavailable text does not come from a failed request.
    expect(openMeteo.requests).toEqual([]);
  });

  test('follows the language: German unavailable text', async () => {
    await renderAfterFailedLoad(500, { 'settings.locale': 'de' });
    expect(screen.getByText('Wetter nicht verfügbar')).toBeOnTheScreen();
  });

  test('"Weather unavailable" is a button that tries again, one load however often it is tapped', async () => {
    const openMeteo = fakeOpenMeteo();
    openMeteo.answer(null, 503);
    const { dependencies } = await renderWithApp(<WeatherHeader />, { fetch: openMeteo.fetch });
    await act(() => dependencies.weatherController.load());
    // The accessible name is the longer retry label, while the visible text stays short; the next
    // check looks for that text inside the button.
    const retry = screen.getByRole('button', { name: 'Weather unavailable. Try again' });
    expect(within(retry).getByText('Weather unavailable')).toBeOnTheScreen();
    expect(
      iconName(screen.getByTestId('weather-retry-icon', { includeHiddenElements: true })),
    ).toBe('refresh');

    const release = openMeteo.holdBack();
    openMeteo.answer({ temperature_2m: 7.6, weather_code: 0 });
    // With the answer held back, the first tap's load is still running when the second tap is
    // fired at the same element.
    await fireEventAsync.press(retry);
    await fireEventAsync.press(retry);
    expect(screen.getByTestId('weather-progress')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Weather unavailable/ })).toBeNull();
    await act(async () => release());
    // The button's handler discards the promise of its load, so there is nothing to await here and
    // the query waits for the text instead. 7.6 rounds to 8.
    expect(await screen.findByText('8°C')).toBeOnTheScreen();
    // The failed first load and a single retry make two; a second retry would make three.
    expect(openMeteo.requests).toHaveLength(2);
  });

  test('the retry reaches 48 × 48 for a finger around its line, however short the line is drawn', async () => {
    await renderAfterFailedLoad(503, {});
    const retry = screen.getByRole('button', { name: 'Weather unavailable. Try again' });
    // The 15-point icon leaves at least 33 points for top and bottom together. Only the height is
    // checked here.
    const { top, bottom } = retry.props.hitSlop as { top: number; bottom: number };
    // The line is never shorter than its 15-point icon.
    expect(15 + top + bottom).toBeGreaterThanOrEqual(48);
  });

  test.each([
    ['the temperature', { temperature_2m: 4, weather_code: 0 }, '4°C'],
    ['the progress indicator', null, null],
  ])('%s is no button', async (_name, current, text) => {
    // `undefined` counts as an argument left out, so the null row uses the fake as
    // `fakeOpenMeteo()` does. That row also skips the load and stays on the idle spinner.
    const openMeteo = fakeOpenMeteo(current ?? undefined);
    const { dependencies } = await renderWithApp(<WeatherHeader />, { fetch: openMeteo.fetch });
    if (text !== null) {
      await act(() => dependencies.weatherController.load());
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button')).toBeNull();
  });
});
