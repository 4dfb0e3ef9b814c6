import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Divider, List, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Countries } from '@/auth/phone/countries';
import type { Country } from '@/auth/phone/country';
import { useStrings } from '@/localization/useStrings';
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
  // A fresh sheet for every opening: the previous query is not kept. Before the first opening
  // there is none, so the login page's first frame builds no sheet.
  const [sheetKey, setSheetKey] = useState(0);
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
        setSheetKey((key) => key + 1);
        setOpen(true);
      }),
    [],
  );

  // A screen that goes away with the sheet open must not leave its caller waiting.
  useEffect(() => () => pending.current?.(null), []);

  return {
    showCountryPicker,
    element:
      sheetKey === 0 ? <></> : <CountryPickerSheet key={sheetKey} visible={open} onClose={close} />,
  };
}

function CountryPickerSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (country: Country | null) => void;
}) {
  const strings = useStrings();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Country[]>(Countries.all);
  const keyboardLift = useKeyboardLift();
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
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.window} onLayout={keyboardLift.onWindowLayout}>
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
              height: keyboardLift.sheetHeight(screenHeight * sheetHeightFraction, insets.top),
              marginBottom: keyboardLift.lift,
              paddingBottom: keyboardLift.lift > 0 ? 0 : insets.bottom,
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
              left={<TextInput.Icon icon="magnify" accessibilityElementsHidden />}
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

/**
 * How far to raise the sheet above the keyboard. Where the window already shrinks for the keyboard
 * the keyboard's top is at the window's bottom and nothing more is needed.
 */
function useKeyboardLift() {
  const [windowHeight, setWindowHeight] = useState(0);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onWindowLayout = useCallback((event: LayoutChangeEvent) => {
    setWindowHeight(event.nativeEvent.layout.height);
  }, []);

  const lift = keyboardTop === null ? 0 : Math.max(0, windowHeight - keyboardTop);
  // Lifted, the sheet keeps its top below the status bar rather than sliding off the screen.
  const sheetHeight = (preferred: number, topInset: number) =>
    windowHeight === 0 ? preferred : Math.min(preferred, windowHeight - lift - topInset);
  return { lift, sheetHeight, onWindowLayout };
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
