import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Text } from 'react-native-paper';

/** The native input of a Paper text field (its `render`), after a fixed prefix when there is one. */
export function PrefixedInput({
  prefix,
  color,
  style,
  ...input
}: TextInputProps & { prefix: string | null; color: string }) {
  if (prefix === null) return <TextInput {...input} style={style} />;
  return (
    <View style={styles.prefixedRow}>
      {/* The field's accessible name says what the prefix shows. */}
      <Text
        style={[styles.prefix, { color }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="phonePrefix"
      >
        {prefix}
      </Text>
      <TextInput {...input} style={[style, styles.afterPrefix]} />
    </View>
  );
}

const styles = StyleSheet.create({
  prefixedRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  // The prefix never wraps or shrinks; the text starts 14 after it, as the field's own padding would.
  prefix: { fontSize: 16, fontWeight: '600', padding: 14, flexShrink: 0 },
  afterPrefix: { paddingHorizontal: 0, marginRight: 16, flexGrow: 1, flexShrink: 1, minWidth: 0 },
});
