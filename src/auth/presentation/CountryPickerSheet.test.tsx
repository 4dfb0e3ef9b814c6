/*
 * Mounts the picker hook in a small host page and drives the sheet as a user would: open, search,
 * pick or dismiss. The host writes the promise's result on screen, so a choice, a dismissal and a
 * picker still open can be told apart by text. The list tests also feed in layout, scroll and
 * keyboard events, because the test renderer measures nothing, and count row drawings through a
 * spy on Paper's shared row component. That spy has to be in place before the page is rendered.
 */
import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { DeviceEventEmitter, PixelRatio, StyleSheet } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import type { Country } from '@/phone/country';

import { renderWithApp } from '../../../test/renderWithApp';
import { useCountryPicker } from './useCountryPicker';
import { tapScrim } from '../../../test/tapScrim';
import { countryRow, countryRows, countryRowText } from '../../../test/countryRows';

/** Paper's row is a forwardRef: its render function is what draws a row. */
type ItemRender = {
  render: (props: { description: string }, ref: unknown) => unknown;
};
/**
 * Taken when the module loads, before a spy replaces it. The spy calls this reference to draw the
 * real row; reading `List.Item.render` at that moment would give the spy itself and recurse
 * without end.
 */
const itemRender = (List.Item as unknown as ItemRender).render;

/** The descriptions of the rows Paper draws from now on, in the order it draws them. */
function rowsDrawn(): string[] {
  const drawn: string[] = [];
  const render = jest.spyOn(List.Item as unknown as ItemRender, 'render');
  render.mockImplementation(function (this: unknown, props, ref) {
    // The sheet passes the ISO code as the row's description, so the collected values are codes
    // such as "AF".
    drawn.push(props.description);
    return itemRender.call(this, props, ref);
  });
  // The array stays live and grows with later drawings; a test that needs a fixed moment copies
  // it.
  return drawn;
}

// Puts back the row's render function and the font scale, both shared by the whole file, so
// neither the counting nor a scale of 2 reaches the next test.
afterEach(() => jest.restoreAllMocks());

function PickerHost() {
  const { showCountryPicker, element } = useCountryPicker();
  const [result, setResult] = useState('nothing yet');
  // The await lasts as long as the sheet is open, so the text stays "nothing yet" until `onClose`
  // has delivered a country or null.
  const open = async () => {
    const picked: Country | null = await showCountryPicker();
    setResult(picked === null ? 'dismissed' : picked.isoCode);
  };
  return (
    <>
      <Button onPress={() => void open()} accessibilityRole="button" accessibilityLabel="Open">
        Open
      </Button>
      <Text>{result}</Text>
      {element}
    </>
  );
}

async function openPicker() {
  await fireEventAsync.press(screen.getByRole('button', { name: 'Open' }));
  return screen.getByLabelText('Country, ISO code or dialing code');
}

function listedCountries(): string[] {
  return countryRows().map(countryRowText);
}

describe('country picker sheet', () => {
  test('opens with its title, a focused search field and the catalogue from the start', async () => {
    await renderWithApp(<PickerHost />);
    const search = await openPicker();
    expect(screen.getByText('Select country')).toBeOnTheScreen();
    expect(search.props.autoFocus).toBe(true);
    expect(listedCountries().slice(0, 3)).toEqual([
      'Afghanistan, AF, +93',
      'Albania, AL, +355',
      'Algeria, DZ, +213',
    ]);
  });

  // The lists are exact, order included. "44" also finds Angola because it occurs inside +244, and
  // a typed "+" does not narrow that to codes beginning with 44. "ko" matches inside names in
  // either case, and "gb" shows that the ISO code is searched too.
  test.each<[string, string[]]>([
    ['44', ['Angola, AO, +244', 'United Kingdom, GB, +44']],
    ['+44', ['Angola, AO, +244', 'United Kingdom, GB, +44']],
    ['ko', ['Hong Kong, HK, +852', 'North Korea, KP, +850', 'South Korea, KR, +82']],
    ['KO', ['Hong Kong, HK, +852', 'North Korea, KP, +850', 'South Korea, KR, +82']],
    ['gb', ['United Kingdom, GB, +44']],
    ['ZZ', []],
  ])('the query %p lists %p', async (query, expected) => {
    await renderWithApp(<PickerHost />);
    await fireEventAsync.changeText(await openPicker(), query);
    expect(listedCountries()).toEqual(expected);
  });

  test('a query of spaces lists the whole catalogue again', async () => {
    await renderWithApp(<PickerHost />);
    const search = await openPicker();
    // Empties the list first; otherwise the spaces could pass simply by leaving the opening list
    // untouched.
    await fireEventAsync.changeText(search, 'ZZ');
    await fireEventAsync.changeText(search, '   ');
    expect(listedCountries()[0]).toBe('Afghanistan, AF, +93');
    // Counts the list's data, since only part of the 197 countries is drawn as rows.
    expect(screen.getByTestId('countryList').props.data).toHaveLength(197);
  });

  test('tapping a row closes the sheet with that country', async () => {
    await renderWithApp(<PickerHost />);
    // Narrows the list so that Germany's row is among those drawn and can be pressed.
    await fireEventAsync.changeText(await openPicker(), '49');
    await fireEventAsync.press(countryRow('Germany, DE, +49'));
    // `getByText` throws on two matches, so this also needs the row's own "DE" to be gone with the
    // sheet.
    expect(screen.getByText('DE')).toBeOnTheScreen();
    expect(screen.queryByTestId('countryPickerSheet')).toBeNull();
  });

  test.each<[string, () => Promise<void>]>([
    ['a tap outside the sheet', () => tapScrim('countryPickerSheet-scrim')],
    [
      'the back key',
      () => fireEventAsync(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose'),
    ],
  ])('%s dismisses the sheet without a country', async (_name, dismiss) => {
    await renderWithApp(<PickerHost />);
    await openPicker();
    await dismiss();
    // This text proves that the promise resolved with null; a sheet that vanished without
    // answering would leave "nothing yet".
    expect(screen.getByText('dismissed')).toBeOnTheScreen();
    expect(screen.queryByTestId('countryPickerSheet')).toBeNull();
  });

  test('every opening starts with an empty query', async () => {
    await renderWithApp(<PickerHost />);
    await fireEventAsync.changeText(await openPicker(), 'ZZ');
    await tapScrim('countryPickerSheet-scrim');
    const search = await openPicker();
    expect(search.props.value).toBe('');
    expect(listedCountries()[0]).toBe('Afghanistan, AF, +93');
  });

  describe('over the on-screen keyboard', () => {
    const keyboardAt = (screenY: number, height: number) =>
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { screenX: 0, screenY, width: 360, height },
        });
      });
    afterEach(() =>
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', null);
      }),
    );

    async function sheetStyleInWindow(height: number) {
      const sheet = screen.getByTestId('countryPickerSheet');
      // The window size goes to an ancestor of the sheet, two levels up, so this depends on how
      // the sheet is nested. The style is looked up again afterwards because the event may have
      // changed it.
      await fireEventAsync(sheet.parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
      return StyleSheet.flatten(screen.getByTestId('countryPickerSheet').props.style);
    }

    test('a keyboard already up when the sheet opens lifts it at once', async () => {
      await renderWithApp(<PickerHost />);
      // Up for the phone field before the picker opens; the sheet hears no event of its own.
      keyboardAt(400, 240);
      await openPicker();
      // The keyboard takes 240 of the 640 units and leaves 400. The sheet's usual share, 0.82 ×
      // 640 = 524.8, does not fit there, so its height is cut to 400.
      expect(await sheetStyleInWindow(640)).toMatchObject({ marginBottom: 240, height: 400 });
    });

    test('a keyboard that opens later lifts it, and its closing lowers it', async () => {
      await renderWithApp(<PickerHost />);
      await openPicker();
      expect(await sheetStyleInWindow(640)).toMatchObject({ marginBottom: 0 });
      keyboardAt(340, 300);
      // No new layout event is sent: the keyboard event alone must lift the sheet, to 640 − 300 =
      // 340.
      expect(
        StyleSheet.flatten(screen.getByTestId('countryPickerSheet').props.style),
      ).toMatchObject({ marginBottom: 300, height: 340 });
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', null);
      });
      expect(
        StyleSheet.flatten(screen.getByTestId('countryPickerSheet').props.style),
      ).toMatchObject({ marginBottom: 0 });
    });
  });

  describe('the list', () => {
    // Repeats the sheet's own sum, 28 + (19 + 16) × scale rounded up: 63 at scale 1, 74 at 1.3 and
    // 98 at 2. A change to the row's line heights or padding has to be made here as well.
    const rowHeight = (fontScale: number) => Math.ceil(28 + 35 * fontScale);
    /** As many rows as the sheet is tall, at the test phone's font scale. */
    const rowsOnScreen = () => {
      const sheet = StyleSheet.flatten(screen.getByTestId('countryPickerSheet').props.style);
      return Math.ceil(Number(sheet.height) / rowHeight(PixelRatio.getFontScale()));
    };

    test.each([1, 1.3, 2])(
      'lays out rows of one fixed height at font scale %p, without drawing them',
      async (fontScale) => {
        // Set before rendering, because the sheet reads the scale while it renders.
        jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
        await renderWithApp(<PickerHost />);
        await openPicker();
        const layoutOf = screen.getByTestId('countryList').props.getItemLayout;
        // Row 150 lies far below the drawn ones, so its place can only be calculated: 150 × 63 =
        // 9450 at scale 1. Dividers add nothing to the offset, as they take no height.
        expect(layoutOf(null, 150)).toEqual({
          length: rowHeight(fontScale),
          offset: 150 * rowHeight(fontScale),
          index: 150,
        });
        for (const row of countryRows()) {
          expect(StyleSheet.flatten(row.props.style)).toMatchObject({
            height: rowHeight(fontScale),
          });
        }
      },
    );

    // The test renderer lays nothing out: the list is told its size and scrolled as a finger would.
    test('draws the rows on screen first; scrolled, the rows on screen and a screen’s worth around them', async () => {
      await renderWithApp(<PickerHost />);
      await openPicker();
      const perScreen = rowsOnScreen();
      expect(countryRows()).toHaveLength(perScreen);

      const row = rowHeight(PixelRatio.getFontScale());
      const list = screen.getByTestId('countryList');
      const countries = list.props.data as Country[];
      const shown = { width: 360, height: perScreen * row };
      const content = { width: 360, height: countries.length * row };
      // The list works out which rows to draw from its own height and its content's height, so
      // both are reported before the scroll.
      await fireEventAsync(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...shown } } });
      await fireEventAsync(list, 'contentSizeChange', content.width, content.height);
      const firstShown = 5 * perScreen;
      await fireEventAsync.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: firstShown * row },
          contentSize: content,
          layoutMeasurement: shown,
          zoomScale: 1,
        },
      });
      // Beyond the first screen's rows, which the list keeps.
      const drawnLater = () =>
        listedCountries()
          .map((text) => countries.findIndex((country) => text.includes(`, ${country.isoCode}, `)))
          .filter((index) => index >= perScreen);
      // From one screen above the first visible row to one screen below the last: with 10 rows to
      // a screen, 50 is the first shown and 40 to 69 are expected.
      const around = Array.from({ length: 3 * perScreen }, (_, n) => firstShown - perScreen + n);
      // The rows arrive a batch at a time.
      await waitFor(() => expect(drawnLater()).toEqual(expect.arrayContaining(around)));
      // The check above accepts extra rows, so these bounds limit them to one on either side, 39
      // and 70 in the same example.
      expect(Math.min(...drawnLater())).toBeGreaterThanOrEqual(firstShown - perScreen - 1);
      expect(Math.max(...drawnLater())).toBeLessThanOrEqual(firstShown + 2 * perScreen);
    });

    test('the sheet is drawn with its title and search field first, its rows in the next commit', async () => {
      const drawn = rowsDrawn();
      // The rows drawn by the time of each commit once the sheet is asked for.
      let opening = false;
      const commits: number[] = [];
      const onRender = () => {
        // Each commit records the running total of rows drawn. Commits from mounting the host are
        // skipped, so the first entry belongs to the opening of the sheet.
        if (opening) commits.push(drawn.length);
      };
      await renderWithApp(
        <Profiler id="picker" onRender={onRender}>
          <PickerHost />
        </Profiler>,
      );
      opening = true;
      await openPicker();
      expect(commits[0]).toBe(0);
      expect(commits.at(-1)).toBeGreaterThan(0);
      expect(countryRows().length).toBeGreaterThan(0);
    });

    test('draws each row once: a new query draws only the countries not drawn before', async () => {
      const drawn = rowsDrawn();
      await renderWithApp(<PickerHost />);
      const search = await openPicker();
      // A copy, since `drawn` goes on growing while the queries change.
      const first = [...drawn];
      expect(new Set(first).size).toBe(first.length);
      await fireEventAsync.changeText(search, 'a');
      await fireEventAsync.changeText(search, 'an');
      // Rows that stay in the list keep the same props and are skipped by `memo`. A style,
      // callback or height rebuilt on each query would make them show up here again.
      const later = drawn.slice(first.length);
      // Only countries that came into view, each once.
      expect(later.filter((iso) => first.includes(iso))).toEqual([]);
      expect(new Set(later).size).toBe(later.length);
    });
  });

  test('the search icon is a picture: no tab stop, hidden from screen readers', async () => {
    await renderWithApp(<PickerHost />);
    await openPicker();
    const sheet = screen.getByTestId('countryPickerSheet');
    const buttons = within(sheet).queryAllByRole('button', { includeHiddenElements: true });
    // The search field stands above the list, so the first button whose label has no "+" is its
    // icon.
    const icon = buttons.find((button) => !String(button.props.accessibilityLabel).includes('+'));
    expect(icon?.props.focusable).toBe(false);
    expect(icon).not.toBeVisible();
    // Without `includeHiddenElements` the query sees what a screen reader would, and the icon must
    // be missing from it.
    expect(
      within(sheet)
        .queryAllByRole('button')
        .every((row) => row !== icon),
    ).toBe(true);
  });
});
