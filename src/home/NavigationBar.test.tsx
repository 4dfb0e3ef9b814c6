/*
 * Checks the bar by itself: the font size its labels share, which labels are drawn, and what a tap
 * reports. The test renderer computes no layout, so `renderBar` sends the layout events by hand,
 * first the bar's width and then each hidden copy's, and `drawnLabels` reads the resulting size
 * from the visible labels.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/theme/appTheme';

import { must } from '../../test/must';
import { renderWithApp } from '../../test/renderWithApp';
import { NavigationBar } from './NavigationBar';
import { sectionIcons } from '@/shared/sectionIcons';

// The French labels: "Discussions" is the widest of every language's bar.
const destinations = [
  { label: 'Discussions', icons: sectionIcons.chat },
  { label: 'Statut', icons: sectionIcons.status },
  { label: 'Agenda', icons: sectionIcons.calendar },
  { label: 'Notes', icons: sectionIcons.notes },
  { label: 'Appels', icons: sectionIcons.calls },
];

/** The bar over these destinations, the first selected, with `props` in place of those. */
const bar = (props: Partial<ComponentProps<typeof NavigationBar>> = {}) => (
  <NavigationBar
    label="Sections"
    destinations={destinations}
    selectedIndex={0}
    onSelect={() => undefined}
    {...props}
  />
);

/**
 * A layout event as React Native sends it; only the width differs between the cases.
 */
const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
});

/** Lays the bar out at a width, with each label's own width at the theme's size as given. */
async function renderBar(barWidth: number, labelWidths: number[]) {
  await renderWithApp(bar());
  await fireEventAsync(screen.getByTestId('navigationBar'), 'layout', layout(barWidth));
  const measures = screen.getAllByTestId('navigation-label-measure', {
    includeHiddenElements: true,
  });
  // The copies come in the order of the destinations, so the first width belongs to "Discussions".
  for (const [index, measure] of measures.entries()) {
    const labelWidth = must(labelWidths[index], `a width for label ${index + 1}`);
    await fireEventAsync(measure, 'layout', layout(labelWidth));
  }
}

function drawnLabels() {
  return destinations.map(({ label }) => {
    // Finds the visible label alone. The copy used for measuring has the same text but is hidden
    // from accessibility; were it counted, `getByText` would throw on two matches.
    const text = screen.getByText(label);
    const style = StyleSheet.flatten(text.props.style as TextStyle);
    return { size: style?.fontSize, lineLimit: text.props.numberOfLines };
  });
}

describe('navigation bar labels', () => {
  // The system font at its normal size, unless a case says otherwise.
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1));
  afterEach(() => jest.restoreAllMocks());

  // Five destinations share the bar, so at 320 a slot is 64 wide and a label of 66 at size 12 is
  // too wide. At 10.9 it takes 66 × 10.9 / 12, about 60. A label of 130 would still need 97.5 at
  // size 9, but the size goes no lower.
  test.each<[string, number, number[], number]>([
    ['every label fits its slot at 412', 412, [68, 36, 44, 36, 40], 12],
    ['every label fits its slot at 360', 360, [66, 36, 44, 36, 40], 12],
    ['the widest is too wide at 320', 320, [66, 36, 44, 36, 40], 10.9],
    ['even the smallest size is too wide', 320, [130, 36, 44, 36, 40], 9],
  ])(
    '%s: all labels together at %p, never with a line limit',
    async (_name, barWidth, widths, size) => {
      await renderBar(barWidth, widths);
      // One size for all five: the narrow labels shrink along with the widest.
      expect(drawnLabels()).toEqual(destinations.map(() => ({ size, lineLimit: undefined })));
    },
  );

  test('a larger system font lets the labels shrink further, to the same drawn minimum', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    // "Discussions" at 12 points scaled by 1.3.
    await renderBar(320, [86, 47, 57, 47, 52]);
    // Below the 9 of the case above, yet drawn larger: 8.3 × 1.3 is about 10.8 on the screen.
    expect(drawnLabels()[0]).toEqual({ size: 8.3, lineLimit: undefined });
  });
});

describe('navigation bar destinations', () => {
  /** A light theme whose bar shows labels always, or only the selected one. */
  function themeWithLabels(labelsAlwaysShown: boolean): AppTheme {
    // Copies each level that changes, leaving the theme's other values as they are.
    const theme = AppTheme.light();
    const navigationBar = { ...theme.components.navigationBar, labelsAlwaysShown };
    return { ...theme, components: { ...theme.components, navigationBar } };
  }

  test.each<[boolean, string[]]>([
    [true, destinations.map(({ label }) => label)],
    [false, ['Agenda']],
  ])('labels always shown %p: the bar draws %p', async (always, drawn) => {
    // The inner provider is nearer to the bar than the app's own, so its theme applies.
    await renderWithApp(
      <PaperProvider theme={themeWithLabels(always)}>{bar({ selectedIndex: 2 })}</PaperProvider>,
    );
    const tabs = screen.getAllByRole('tab');
    // Each tab keeps its accessible name even where its text is not drawn.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(
      destinations.map(({ label }) => label),
    );
    expect(
      destinations
        .filter(({ label }) => screen.queryByText(label) !== null)
        .map(({ label }) => label),
    ).toEqual(drawn);
  });

  test('a tap on a destination hands its index over', async () => {
    const onSelect = jest.fn();
    await renderWithApp(bar({ onSelect }));
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Notes' }));
    expect(onSelect).toHaveBeenCalledWith(3);
    // Still the first: the bar keeps no selection of its own, and `selectedIndex` has not changed.
    expect(screen.getByRole('tab', { name: 'Discussions' })).toBeSelected();
  });

  test('the tab list carries the name it is given', async () => {
    await renderWithApp(bar());
    // A group, not one element: each tab stays a stop of its own.
    expect(screen.getByTestId('navigationBar')).toHaveProp('accessibilityLabel', 'Sections');
    expect(screen.getByTestId('navigationBar')).toHaveProp('accessibilityRole', 'tablist');
  });
});
