import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Divider, List, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Countries } from '@/auth/phone/countries';
import type { Country } from '@/auth/phone/country';
import { useStrings } from '@/localization/useStrings';
import { useKeyboardOverlap, type KeyboardOverlap } from '@/shared/useKeyboardOverlap';
import type { AppTheme } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/useAppTheme';

const sheetHeightFraction = 0.82;
// A drag of the sheet's top further than this, or a quick flick, dismisses it.
const dismissDragDistance = 96;
const dismissDragVelocity = 1.2;

export interface CountryPicker {
  /** Opens the sheet; resolves with the tapped country, or null when the sheet is dismissed. */
  showCountryPicker(): Promise<Country | null>;
  /** The sheet itself; render it once anywhere in the screen that opens it. */
  element: ReactElement;
}

type Resolve = (country: Country | null) => void;

export function useCountryPicker(): CountryPicker {
  const [open, setOpen] = useState(false);
  const pending = useRef<Resolve | null>(null);

  const close = useCallback((country: Country | null) => {
    const resolve = pending.current;
    if (resolve === null) return;
    pending.current = null;
    setOpen(false);
    resolve(country);
  }, []);

  const showCountryPicker = useCallback(
    () =>
      new Promise<Country | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  // A screen that goes away with the sheet open must not leave its caller waiting.
  useEffect(() => () => pending.current?.(null), []);

  return {
    showCountryPicker,
    // Mounted only while open: a fresh sheet (and query) for every opening, and a closed sheet lets
    // go of the focus at once, so keys typed right after a pick reach the field the focus moves to.
    element: <>{open ? <CountryPickerSheet onClose={close} /> : null}</>,
  };
}

function CountryPickerSheet({ onClose }: { onClose: (country: Country | null) => void }) {
  const strings = useStrings();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Country[]>(Countries.all);
  const keyboard = useKeyboardOverlap();
  const dismiss = useCallback(() => onClose(null), [onClose]);
  const dragDown = useDragToDismiss(dismiss);
  const styles = useMemo(() => createStyles(theme), [theme]);

  const _onQueryChanged = (text: string) => {
    setQuery(text);
    setResults(Countries.search(text));
  };

  const renderRow: ListRenderItem<Country> = ({ item }) => (
    <List.Item
      title={item.name}
      description={item.isoCode}
      titleNumberOfLines={1}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowSubtitle}
      left={() => <Text style={styles.rowFlag}>{item.flag}</Text>}
      right={() => <Text style={styles.rowDialCode}>{item.dialCode}</Text>}
      onPress={() => onClose(item)}
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${item.dialCode}`}
    />
  );

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.window} onLayout={keyboard.onWindowLayout}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={strings.commonCancel}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              height: sheetHeight(screenHeight * sheetHeightFraction, keyboard, insets.top),
              marginBottom: keyboard.overlap,
              paddingBottom: keyboard.overlap > 0 ? 0 : insets.bottom,
              transform: [{ translateY: dragDown.offset }],
            },
          ]}
          testID="countryPickerSheet"
        >
          <View {...dragDown.handlers} style={styles.header}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {strings.selectCountryTitle}
            </Text>
          </View>
          <View style={styles.search}>
            <TextInput
              mode="outlined"
              dense
              autoFocus
              value={query}
              onChangeText={_onQueryChanged}
              placeholder={strings.countrySearchHint}
              accessibilityLabel={strings.countrySearchHint}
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
          <FlatList
            data={results}
            keyExtractor={(country) => country.isoCode}
            renderItem={renderRow}
            ItemSeparatorComponent={RowDivider}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            testID="countryList"
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

function RowDivider() {
  const theme = useAppTheme();
  return <Divider style={{ backgroundColor: theme.components.divider.color }} />;
}

/** Lifted above the keyboard, the sheet keeps its top below the status bar rather than sliding off. */
function sheetHeight(preferred: number, keyboard: KeyboardOverlap, topInset: number): number {
  const { windowHeight, overlap } = keyboard;
  return windowHeight === 0 ? preferred : Math.min(preferred, windowHeight - overlap - topInset);
}

function useDragToDismiss(onDismiss: () => void) {
  const [offset] = useState(() => new Animated.Value(0));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > dismissDragDistance || gesture.vy > dismissDragVelocity) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, onDismiss],
  );
  return { offset, handlers: responder.panHandlers };
}

function createStyles(theme: AppTheme) {
  return StyleSheet.create({
    window: { flex: 1, justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      overflow: 'hidden',
    },
    // The header is also where the sheet is dragged down; the title keeps 4 units above it.
    header: { paddingTop: 0 },
    title: {
      fontWeight: '600',
      marginHorizontal: 16,
      marginTop: 4,
      marginBottom: 8,
      color: theme.colors.onSurface,
    },
    search: { marginHorizontal: 16, marginBottom: 8 },
    searchInput: { backgroundColor: theme.components.textField.fill },
    searchOutline: { borderRadius: theme.components.textField.cornerRadius },
    list: { flex: 1 },
    rowTitle: {
      color: theme.components.listTile.titleColor,
      fontSize: theme.components.listTile.titleSize,
      fontWeight: theme.components.listTile.titleWeight,
    },
    rowSubtitle: {
      color: theme.components.listTile.subtitleColor,
      fontSize: theme.components.listTile.subtitleSize,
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
