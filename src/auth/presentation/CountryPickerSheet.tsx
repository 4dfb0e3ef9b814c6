import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  PixelRatio,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import { Countries } from '@/phone/countries';
import type { Country } from '@/phone/country';
import { useStrings } from '@/localization/useStrings';
import { BottomSheet } from '@/shared/BottomSheet';
import { ListDivider } from '@/shared/ListDivider';
import { tileStyles } from '@/shared/tileStyles';
import { useOneAction } from '@/shared/useOneAction';

import { HintedInput } from './HintedInput';
import type { AppTheme } from '@/theme/appTheme';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

const sheetHeightShare = 0.82;
// A row's height is fixed, so the list lays out rows it has not drawn: its one-line title and
// subtitle, Paper's padding and margins around them.
const rowTitleLineHeight = 19;
const rowSubtitleLineHeight = 16;
const rowPaddingHeight = 28;
// The list draws the rows on screen and a screen's worth below them (three screens in all, the
// one shown in the middle).
const listWindowScreens = 3;

/** The row height at the system font size; the two text lines grow with it. */
function rowHeightAt(fontScale: number): number {
  return Math.ceil(rowPaddingHeight + (rowTitleLineHeight + rowSubtitleLineHeight) * fontScale);
}

/** The sheet of countries with its search field; `onClose` gets the tapped country, or null. */
export function CountryPickerSheet({ onClose }: { onClose: (country: Country | null) => void }) {
  const strings = useStrings();
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Country[]>(Countries.all);
  const dismiss = useCallback(() => onClose(null), [onClose]);
  const styles = useMemo(() => createStyles(theme), [theme]);
  const rowRippleColor = useMemo(() => tileStyles(theme).rippleColor, [theme]);
  const oneAction = useOneAction();

  const _onQueryChanged = (text: string) => {
    setQuery(text);
    setResults(Countries.search(text));
  };

  // The tap is answered by the sheet with its title and search field; its rows follow in the
  // next frame, while the sheet is still rising from the bottom edge.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  useEffect(() => startTransition(() => setRowsDrawn(true)), []);
  const { height: screenHeight } = useWindowDimensions();
  const rowHeight = rowHeightAt(PixelRatio.getFontScale());
  const rowsOnScreen = Math.ceil((screenHeight * sheetHeightShare) / rowHeight);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Country> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const pick = useCallback(
    (country: Country) => oneAction(() => onClose(country)),
    [oneAction, onClose],
  );
  // Built once per sheet: a row already drawn is not drawn again while the query changes.
  const renderRow: ListRenderItem<Country> = useCallback(
    ({ item }) => (
      <CountryRow
        country={item}
        onPick={pick}
        styles={styles}
        rippleColor={rowRippleColor}
        height={rowHeight}
      />
    ),
    [pick, styles, rowRippleColor, rowHeight],
  );

  return (
    <BottomSheet
      title={strings.selectCountryTitle}
      titleMargin={{ horizontal: 16, bottom: 8 }}
      heightShare={sheetHeightShare}
      onDismiss={dismiss}
      testID="countryPickerSheet"
    >
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          autoFocus
          value={query}
          onChangeText={_onQueryChanged}
          accessibilityLabel={strings.countrySearchHint}
          render={(props) => (
            <HintedInput
              {...props}
              hint={strings.countrySearchHint}
              hintColor={theme.colors.onSurfaceVariant}
            />
          )}
          accessibilityRole="search"
          left={
            // A picture, not a control: no tab stop and nothing for a screen reader.
            <TextInput.Icon
              icon="magnify"
              focusable={false}
              tabIndex={-1}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          outlineColor={theme.components.textField.borderColor}
          activeOutlineColor={theme.components.textField.focusedBorderColor}
          outlineStyle={styles.searchOutline}
          style={styles.searchInput}
        />
      </View>
      {/* The list itself comes with its rows: the tap's frame builds neither. */}
      {rowsDrawn ? (
        <FlatList
          data={results}
          keyExtractor={(country) => country.isoCode}
          renderItem={renderRow}
          getItemLayout={getItemLayout}
          initialNumToRender={rowsOnScreen}
          maxToRenderPerBatch={rowsOnScreen}
          windowSize={listWindowScreens}
          ItemSeparatorComponent={RowDivider}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          testID="countryList"
        />
      ) : (
        <View style={styles.list} />
      )}
    </BottomSheet>
  );
}

type PickerStyles = ReturnType<typeof createStyles>;

// No label of its own: named by what it shows (flag, name, ISO code, dialing code), so a spoken
// name finds it.
const CountryRow = memo(function CountryRow({
  country,
  onPick,
  styles,
  rippleColor,
  height,
}: {
  country: Country;
  onPick: (country: Country) => void;
  styles: PickerStyles;
  rippleColor: string;
  height: number;
}) {
  return (
    <List.Item
      title={country.name}
      description={country.isoCode}
      titleNumberOfLines={1}
      descriptionNumberOfLines={1}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowSubtitle}
      left={() => <Text style={styles.rowFlag}>{country.flag}</Text>}
      right={() => <Text style={styles.rowDialCode}>{country.dialCode}</Text>}
      onPress={() => onPick(country)}
      accessibilityRole="button"
      rippleColor={rippleColor}
      style={{ height }}
    />
  );
});

/** The rows' dividers take no height of their own. */
function RowDivider() {
  // The component stands outside the sheet so that the list gets the same type on every render;
  // one created inside would be remounted each time the query changes.
  return <ListDivider space={0} />;
}

function createStyles(theme: AppTheme) {
  return StyleSheet.create({
    search: { marginHorizontal: 16, marginBottom: 8 },
    searchInput: { backgroundColor: theme.components.textField.fill },
    searchOutline: { borderRadius: theme.components.textField.cornerRadius },
    list: { flex: 1 },
    rowTitle: {
      color: theme.components.listTile.titleColor,
      fontSize: theme.components.listTile.titleSize,
      fontWeight: theme.components.listTile.titleWeight,
      lineHeight: rowTitleLineHeight,
    },
    // Darker than a list row's usual subtitle: the ISO code keeps 4.5:1 on the sheet also while
    // the row is hovered or pressed.
    rowSubtitle: {
      color: withAlpha(theme.colors.onSurface, 0.7),
      fontSize: theme.components.listTile.subtitleSize,
      lineHeight: rowSubtitleLineHeight,
    },
    rowFlag: { fontSize: 26, alignSelf: 'center', marginLeft: 16 },
    rowDialCode: {
      fontSize: 15,
      fontWeight: '600',
      alignSelf: 'center',
      color: theme.colors.onSurface,
    },
  });
}
