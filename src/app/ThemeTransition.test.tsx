/*
 * Checks how a change of theme is drawn, by reading opacity and background off the root view of
 * the rendered tree. The theme is changed by rendering the same component again with another one,
 * and fake time is then moved forward to run the fade's frames. The fake timers have to be in
 * place before a render, so they are set up before each test and removed after it.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/theme/appTheme';

import { ThemeTransition, themeTransitionMs } from './ThemeTransition';

/** What the transition's own view draws: the root of each render here. */
function drawnStyle() {
  // The view's style is an array, the fixed fill style and then the changing values; flattening
  // merges it into one object.
  const style = StyleSheet.flatten(screen.root.props.style) as {
    opacity?: number;
    backgroundColor?: string;
  };
  return { opacity: style.opacity ?? 1, background: style.backgroundColor };
}

function transition(theme: AppTheme) {
  return (
    <ThemeTransition theme={theme}>
      <Text>content</Text>
    </ThemeTransition>
  );
}

/**
 * The async act lets the state updates made by the frames reach the view before the next
 * expectation reads it.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ThemeTransition', () => {
  test.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])(
    'draws its children at full opacity on the %s screen background of the first theme',
    async (_name, theme) => {
      await renderAsync(transition(theme));
      expect(screen.getByText('content')).toBeOnTheScreen();
      expect(drawnStyle()).toEqual({
        opacity: 1,
        background: theme.components.screenBackground,
      });
    },
  );

  test.each([
    ['light to dark', AppTheme.light(), AppTheme.dark()],
    ['dark to light', AppTheme.dark(), AppTheme.light()],
  ])(
    'a change from %s shows the new background at once and fades the screen in',
    async (_name, before, after) => {
      const { rerenderAsync } = await renderAsync(transition(before));
      await rerenderAsync(transition(after));
      // No time has passed yet: the effect has set 0.4 and only asked for its first frame.
      expect(drawnStyle()).toEqual({
        opacity: 0.4,
        background: after.components.screenBackground,
      });

      await advance(themeTransitionMs / 2);
      const halfway = drawnStyle().opacity;
      // At half the time the easing gives (1 - cos(π/2)) / 2 = 0.5, so about 0.4 + 0.6 × 0.5 =
      // 0.7. Frames need not land exactly on the half, hence only bounds.
      expect(halfway).toBeGreaterThan(0.4);
      expect(halfway).toBeLessThan(1);

      await advance(themeTransitionMs / 2);
      expect(drawnStyle().opacity).toBe(1);
    },
  );

  test('a new theme of the same brightness does not fade', async () => {
    const { rerenderAsync } = await renderAsync(transition(AppTheme.dark()));
    // The effect depends on the dark flag, not on the theme object, so it does not run again here.
    await rerenderAsync(transition(AppTheme.dark()));
    expect(drawnStyle().opacity).toBe(1);
  });

  test('a change back during the fade starts it again and still ends at full opacity', async () => {
    const { rerenderAsync } = await renderAsync(transition(AppTheme.light()));
    await rerenderAsync(transition(AppTheme.dark()));
    await advance(themeTransitionMs / 2);
    // The effect's cleanup cancels the frame still pending from the first fade; otherwise two
    // fades would both write the opacity.
    await rerenderAsync(transition(AppTheme.light()));
    expect(drawnStyle()).toEqual({
      opacity: 0.4,
      background: AppTheme.light().components.screenBackground,
    });
    // The second fade counts from its own start, so it needs the whole duration again, not the
    // remaining half.
    await advance(themeTransitionMs);
    expect(drawnStyle().opacity).toBe(1);
  });
});
