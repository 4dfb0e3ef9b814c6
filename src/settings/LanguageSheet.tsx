import { ScrollView, StyleSheet, View } from 'react-native';

import { SupportedLocales } from '@/localization/supportedLocales';
import { useStrings } from '@/localization/useStrings';
import { BottomSheet } from '@/shared/BottomSheet';
import { useFocusOnOpen } from '@/shared/useFocusOnOpen';
import { useTabTrap } from '@/shared/useTabTrap';

import { nativeLanguageName } from './nativeLanguageNames';
import { RadioGroup } from './RadioGroup';

export interface LanguageSheetProps {
  /** The language code of the active locale; its tile carries the check mark. */
  currentCode: string;
  onSelect: (code: string) => Promise<void>;
  /** Back, or a tap above the sheet: nothing is chosen. */
  onDismiss: () => void;
}

/** A modal bottom sheet listing the supported languages by their own names. */
export const _LanguageSheet = function LanguageSheet({
  currentCode,
  onSelect,
  onDismiss,
}: LanguageSheetProps) {
  const strings = useStrings();
  const chosenRow = useFocusOnOpen();
  // Tab stays on the sheet's one stop, the list: the window's wrap-around would also stop on
  // options that the list keeps out of the tab order.
  useTabTrap(sheetTestID, true);
  return (
    <BottomSheet
      title={strings.settingsLanguage}
      // The rows' own inset, so that the heading and the names line up.
      titleMargin={{ horizontal: rowInset, bottom: 12 }}
      onDismiss={onDismiss}
      testID={sheetTestID}
    >
      {/* At large font sizes or in landscape the tiles scroll. */}
      <ScrollView style={styles.tiles}>
        <RadioGroup
          label={strings.settingsLanguage}
          chosenRow={chosenRow}
          options={SupportedLocales.all.map(({ languageCode }) => ({
            key: languageCode,
            label: nativeLanguageName(languageCode),
            checked: languageCode === currentCode,
            onPress: () => onSelect(languageCode),
          }))}
        />
      </ScrollView>
      <View style={styles.gap} />
    </BottomSheet>
  );
};

const sheetTestID = 'language-sheet';
const rowInset = 16;

const styles = StyleSheet.create({
  tiles: { flexGrow: 0, flexShrink: 1 },
  gap: { height: 8 },
});
