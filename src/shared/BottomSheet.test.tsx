/*
 * Exercises the sheet through a small host that mounts it on a button press and counts its
 * dismissals. The tests open it, send a tap, back request, drag, layout or keyboard event, and
 * then check the sheet's presence, the host's counter or the sheet's flattened style. Opening must
 * come first, since the sheet isn't in the tree until then.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/theme/appTheme';

import { renderWithApp } from '../../test/renderWithApp';
import { BottomSheet } from './BottomSheet';
import { tapScrim } from '../../test/tapScrim';

/**
 * Expected heights are computed from this, so the tests don't depend on a particular screen size.
 */
const screenHeight = Dimensions.get('window').height;

/** Opens a sheet on a button and says how it went away. */
function SheetHost({ heightShare }: { heightShare?: number }) {
  const [open, setOpen] = useState(false);
  // Counted apart from open: a sheet that called onDismiss twice would vanish just the same, and
  // only the counter would show it.
  const [dismissals, setDismissals] = useState(0);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Open</Button>
      <Text>{`dismissed ${dismissals}`}</Text>
      {open ? (
        <BottomSheet
          title="Pick one"
          titleMargin={{ horizontal: 20, bottom: 12 }}
          heightShare={heightShare}
          onDismiss={() => {
            setOpen(false);
            // The updater form makes two calls within one batch count as two, so a doubled
            // dismissal can't hide.
            setDismissals((count) => count + 1);
          }}
          testID="sheet"
        >
          <Text>Content</Text>
        </BottomSheet>
      ) : null}
    </>
  );
}

async function openSheet(heightShare?: number) {
  await renderWithApp(<SheetHost heightShare={heightShare} />);
  await fireEventAsync.press(screen.getByText('Open'));
  return screen.getByTestId('sheet');
}

/**
 * A function, so each call queries the tree again and sees the style after the latest event.
 * Flattening merges the sheet's style array into one object to match against.
 */
const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style);

/**
 * A touch on the sheet's title that moves by dy within ms, as the responder system reports it. The
 * handle claims touches only once they move, which the testing library's events cannot express, so
 * its handlers are called as the responder system would.
 */
async function dragTitle(dy: number, ms: number) {
  // Starts at the title text and climbs to the nearest ancestor that carries the pan handlers. If
  // none did, the climb would run out of parents and throw.
  let handle = screen.getByRole('header', { name: 'Pick one' });
  while (handle.props.onResponderMove === undefined) handle = handle.parent!;
  const { onResponderGrant, onResponderMove, onResponderRelease } = handle.props as Record<
    'onResponderGrant' | 'onResponderMove' | 'onResponderRelease',
    (event: unknown) => void
  >;
  // Builds the touch history from which PanResponder works out distance and speed. Every touch
  // starts at y 400, so dy 150 ends at 550.
  const touch = (y: number, time: number, previousY: number, previousTime: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: previousTime,
        },
      ],
    },
  });
  // Grant, move and release must come in this order, because the release handler judges the
  // distance and speed the move recorded. Calling grant directly skips the question whether the
  // sheet wants the touch, so the 8-point threshold isn't exercised here.
  await act(async () => {
    onResponderGrant(touch(400, 0, 400, 0));
    onResponderMove(touch(400 + dy, ms, 400, 0));
    onResponderRelease(touch(400 + dy, ms, 400 + dy, ms));
  });
}

describe('BottomSheet', () => {
  test('shows its title as a header on the surface, with the margins it is given', async () => {
    await openSheet();
    // The 4 above is the sheet's own; 20 and 12 come from the host's titleMargin.
    expect(screen.getByRole('header', { name: 'Pick one' })).toHaveStyle({
      marginTop: 4,
      marginHorizontal: 20,
      marginBottom: 12,
      fontWeight: '600',
    });
    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(sheetStyle()).toMatchObject({
      backgroundColor: AppTheme.light().scheme.surface,
    });
  });

  // Without a share the sheet gets a maxHeight and can be shorter; with one it gets an exact
  // height.
  test.each<[string, number | undefined, object]>([
    [
      'as tall as its content, up to 90 % of the screen',
      undefined,
      { maxHeight: screenHeight * 0.9 },
    ],
    ['a fixed share of the screen', 0.82, { height: screenHeight * 0.82 }],
  ])('is %s', async (_name, share, expected) => {
    await openSheet(share);
    expect(sheetStyle()).toMatchObject(expected);
  });

  // The two drags pass for different reasons: 150 in 1000 ms exceeds the distance of 96 at only
  // 0.15 per ms, while 40 in 20 ms falls short of it but moves at 2 per ms, above the limit of
  // 1.2.
  test.each<[string, () => Promise<void>]>([
    ['a tap on the scrim', () => tapScrim('sheet-scrim')],
    ['the back key', () => fireEventAsync(screen.getByTestId('sheet'), 'requestClose')],
    ['a long drag down on the title', () => dragTitle(150, 1000)],
    ['a quick flick down on the title', () => dragTitle(40, 20)],
  ])('%s dismisses it, once', async (_name, dismiss) => {
    await openSheet();
    await dismiss();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByText('dismissed 1')).toBeOnTheScreen();
  });

  test('a short slow drag lets it settle back open', async () => {
    await openSheet();
    // 40 in 1000 ms is 0.04 per ms, below both the distance and the speed limit.
    await dragTitle(40, 1000);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.getByText('dismissed 0')).toBeOnTheScreen();
    // Lets the spring back finish while the test still watches.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  });

  test('rises with the keyboard, never taller than the window above it', async () => {
    const sheet = await openSheet();
    // Fired from above the sheet to reach the window's onLayout; the number of parent steps
    // depends on how the tree is nested. The keyboard's top at 400 and its height of 240 add up to
    // this window height of 640.
    await fireEventAsync(sheet.parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 640 } },
    });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 400, width: 390, height: 240 },
      });
    });
    // 640 less the overlap of 240 leaves 400, which caps the height. The bottom padding drops to 0
    // while the keyboard is up.
    expect(sheetStyle()).toMatchObject({ marginBottom: 240, maxHeight: 400, paddingBottom: 0 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    // With no overlap the cap is the whole window, 640, as long as 90 % of the screen height isn't
    // smaller.
    expect(sheetStyle()).toMatchObject({ marginBottom: 0, maxHeight: 640 });
  });
});
