import { StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * The native input of a Paper text field (its `render`) with its hint drawn over it while it is
 * empty: a field's own placeholder is cut wherever it ends, also while typed into, where this one
 * ends in an ellipsis. The field's accessible name says what the hint says.
 */
export function HintedInput({
  hint,
  hintColor,
  style,
  ...input
}: TextInputProps & { hint: string; hintColor: string }) {
  const inputStyle = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  // Where the typed text starts and ends: Paper moves the input by margins beside an icon.
  const inset = (margin: unknown, padding: unknown) =>
    (typeof margin === 'number' ? margin : 0) +
    (typeof padding === 'number'
      ? padding
      : typeof inputStyle.paddingHorizontal === 'number'
        ? inputStyle.paddingHorizontal
        : 0);
  return (
    <View style={styles.row}>
      <TextInput {...input} style={style} />
      {input.value === '' || input.value === undefined ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="inputHint"
          style={[
            styles.hint,
            {
              color: hintColor,
              fontSize: inputStyle.fontSize,
              left: inset(inputStyle.marginLeft, inputStyle.paddingLeft),
              right: inset(inputStyle.marginRight, inputStyle.paddingRight),
            },
          ]}
        >
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'center' },
  hint: { position: 'absolute' },
});
