import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SupportedLocales } from '@/localization/supportedLocales';
import { useStrings } from '@/localization/useStrings';
import { useAppTheme } from '@/theme/useAppTheme';

import { nativeLanguageName } from './nativeLanguageNames';
import { tileStyles } from './tileStyles';

export interface LanguageSheetProps {
  /** The language code of the active locale; its tile carries the check mark. */
  currentCode: string;
  onSelect: (code: string) => void;
  /** Back, or a tap above the sheet: nothing is chosen. */
  onDismiss: () => void;
}

/** A modal bottom sheet listing the supported languages by their own names. */
export const _LanguageSheet = function LanguageSheet({
  currentCode,
  onSelect,
  onDismiss,
}: LanguageSheetProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const tile = tileStyles(theme);
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      testID="language-sheet"
    >
      <View style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}>
        <Pressable
          style={styles.fill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={strings.commonCancel}
          testID="language-sheet-scrim"
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.scheme.surfaceContainerLow,
              paddingBottom: insets.bottom + 8,
              // Leaves a strip of scrim to tap; at large font sizes or in landscape the tiles scroll.
              maxHeight: windowSize.height * sheetHeightShare,
            },
          ]}
        >
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.heading, { color: theme.scheme.onSurface }]}
          >
            {strings.settingsLanguage}
          </Text>
          <ScrollView style={styles.tiles}>
            {SupportedLocales.all.map(({ languageCode }) => {
              const current = languageCode === currentCode;
              return (
                <List.Item
                  key={languageCode}
                  title={nativeLanguageName(languageCode)}
                  titleStyle={tile.title}
                  accessibilityRole="radio"
                  accessibilityLabel={nativeLanguageName(languageCode)}
                  aria-checked={current}
                  onPress={() => onSelect(languageCode)}
                  right={(props) =>
                    current ? (
                      <List.Icon {...props} icon="check" color={theme.scheme.primary} />
                    ) : null
                  }
                />
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
};

const sheetHeightShare = 0.9;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  tiles: { flexGrow: 0, flexShrink: 1 },
  heading: {
    fontWeight: '600',
    textAlign: 'left',
    marginHorizontal: 20,
    marginTop: 4,
    marginBottom: 12,
  },
});
