/*
 * Draws one equal slot per destination and leaves the selection to its parent: a press only
 * reports an index, and the bar changes once `selectedIndex` does. Every label is also rendered a
 * second time, invisibly, at the theme's full size. The widths of those copies and of the bar go
 * to `useFittedLabelSize`, whose one font size comes back for all the visible labels.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/useAppTheme';

import type { IconPair } from '@/shared/sectionIcons';
import { useFittedLabelSize } from './useFittedLabelSize';

export interface NavigationDestination {
  /**
   * Serves as the tab's accessible name, its visible text and the text that is measured.
   */
  label: string;
  /**
   * The filled glyph's name is also the React key, so no two destinations of a bar may share it.
   */
  icons: IconPair;
}

/** A Material 3 navigation bar: the selected glyph filled on its indicator, labels as the theme says. */
export function NavigationBar({
  label,
  destinations,
  selectedIndex,
  onSelect,
}: {
  /** Names the tab list for a screen reader. */
  label: string;
  /**
   * Their number goes into the fitting of the labels, since it decides how wide a slot is.
   */
  destinations: readonly NavigationDestination[];
  /**
   * Position in `destinations`; a value outside the list leaves no tab selected.
   */
  selectedIndex: number;
  /**
   * Called on every press, also on the tab already selected.
   */
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const bar = theme.components.navigationBar;
  // The bottom inset is added to the minimum height as well as the padding, because padding counts
  // within the height. With a height of 80 and an inset of 34 the bar is at least 114 high and
  // keeps 80 for its content.
  const insets = useSafeAreaInsets();
  const labels = useFittedLabelSize(bar.labelSize, destinations.length);
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      onLayout={labels.onBarLayout}
      testID="navigationBar"
      style={[
        styles.bar,
        { minHeight: bar.height + insets.bottom, paddingBottom: insets.bottom },
        { backgroundColor: bar.background },
      ]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={destination.icons.filled}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.destination}
            android_ripple={{ color: bar.indicator, borderless: true }}
          >
            <View
              style={[styles.indicator, selected && { backgroundColor: bar.indicator }]}
              testID={selected ? 'navigation-indicator' : undefined}
            >
              <Icon
                source={selected ? destination.icons.filled : destination.icons.outlined}
                size={24}
                color={selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
              />
            </View>
            {/* No line limit: a limit would end a label in an ellipsis; the size keeps it on one. */}
            {bar.labelsAlwaysShown || selected ? (
              <Text
                style={[
                  styles.label,
                  { fontSize: labels.fontSize },
                  selected
                    ? { color: bar.selectedLabelColor, fontWeight: bar.selectedLabelWeight }
                    : { color: bar.unselectedLabelColor, fontWeight: bar.unselectedLabelWeight },
                ]}
              >
                {destination.label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
      {/* Unseen copies at the theme's size and the heavier weight: how wide each label wants to be. */}
      <View
        style={styles.measures}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {destinations.map((destination, index) => (
          <Text
            key={destination.icons.filled}
            numberOfLines={1}
            onLayout={labels.onLabelMeasured(index)}
            style={{ fontSize: bar.labelSize, fontWeight: bar.selectedLabelWeight }}
            testID="navigation-label-measure"
          >
            {destination.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `measures` is absolute, so the copies take no room from the slots, and `flex-start` lets each
 * keep its own width instead of stretching to the widest. They are made invisible by opacity
 * because `display: 'none'` would leave them without a width to report.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-start' },
  destination: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, textAlign: 'center' },
  measures: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
});
