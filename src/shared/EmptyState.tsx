/*
 * Draws a centred column that fills its parent: an icon in a tinted circle, then a title and a
 * body text. Colours are read from the app theme on each render, while sizes and spacing sit in
 * one static style sheet. It keeps no state and takes finished strings, so translation happens in
 * the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { DecorativeIcon } from './DecorativeIcon';
import type { IconName } from './iconName';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body: string;
}

/** A placeholder for a section without content: icon in a tinted circle, title and one line of explanation. */
export function EmptyState({ icon, title, body }: EmptyStateProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <View
          style={[styles.circle, { backgroundColor: withAlpha(primary, 0.1) }]}
          testID="empty-state-circle"
        >
          <DecorativeIcon source={icon} size={44} color={primary} testID="empty-state-icon" />
        </View>
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.body, { color: withAlpha(theme.colors.onSurface, 0.6) }]}
        >
          {body}
        </Text>
      </View>
    </View>
  );
}

/**
 * The circle is round because its radius is half its side, 96 / 2 = 48; change the three numbers
 * together. `fill` centres the column only within the height its parent gives it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 40 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, fontWeight: '600', textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
});
