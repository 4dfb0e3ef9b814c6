import type { Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Country } from '@/phone/country';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

/** The country selector of the login page: an input-like frame that opens the picker; inert without an action. */
export function CountryCodeField({
  ref,
  country,
  hint,
  onTap,
}: {
  /** The selector itself, to give the focus back to when the picker closes without a choice. */
  ref?: Ref<HostInstance>;
  country: Country | null;
  hint: string;
  onTap: (() => void) | null;
}) {
  const theme = useAppTheme();
  const field = theme.components.textField;
  const inert = onTap === null;
  return (
    <TouchableRipple
      // Paper types this ref as the View component rather than its element.
      ref={ref as unknown as Ref<View>}
      onPress={onTap ?? undefined}
      disabled={inert}
      style={[
        styles.frame,
        {
          backgroundColor: field.fill,
          borderColor: field.borderColor,
          borderWidth: field.borderWidth,
          borderRadius: field.cornerRadius,
        },
      ]}
      accessibilityRole="button"
      // The chosen country belongs to the name, in the order it is shown: a screen reader reading the
      // button alone says it, and a spoken command naming what is seen finds it.
      accessibilityLabel={country === null ? hint : `${hint}, ${country.dialCode} ${country.name}`}
      accessibilityState={{ disabled: inert }}
    >
      <View style={[styles.row, inert && styles.inert]}>
        {country === null ? (
          <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {hint}
          </Text>
        ) : (
          <>
            <Text style={styles.flag}>{country.flag}</Text>
            {/* One line of text, so that the code and the name read as two words, and the name
                is what the ellipsis cuts. */}
            <Text
              style={[styles.name, { color: withAlpha(theme.colors.onSurface, 0.6) }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              <Text style={[styles.dialCode, { color: theme.colors.onSurface }]}>
                {country.dialCode}
              </Text>
              {dialCodeGap}
              {country.name}
            </Text>
          </>
        )}
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

// Two spaces of the name's size: the 8 units between the code and the name.
const dialCodeGap = '  ';

const styles = StyleSheet.create({
  frame: { minHeight: 56, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  inert: { opacity: 0.6 },
  hint: { flex: 1, fontSize: 16 },
  flag: { fontSize: 22, marginRight: 10 },
  dialCode: { fontSize: 16, fontWeight: '600' },
  name: { flex: 1, fontSize: 16 },
});
