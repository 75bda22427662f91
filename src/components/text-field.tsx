/*
 * Draws a text input with an optional caption above and an error notice below. The one thing it
 * remembers is whether it has focus, which together with the error picks the border colour; value
 * and the other input props go straight to the TextInput. The caller's focus and blur handlers
 * still run, after the field's own.
 */
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { noFocusRing } from '@/components/input-style';
import { Notice } from '@/components/notice';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The style prop is declared anew because it goes to the input, not to the column around it. It
 * comes last in the style array, so it can override even the border colour.
 */
type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /**
   * Adds the asterisk to the caption and checks nothing; without a label it shows nothing.
   */
  required?: boolean;
  /**
   * Undefined, null and '' all mean no error.
   */
  error?: string | null;
  style?: StyleProp<TextStyle>;
};

/**
 * The two handlers are taken out of the rest so that the field can wrap them.
 */
export function TextField({ label, required = false, error, style, onFocus, onBlur, ...inputProps }: TextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  // An error outranks focus: a focused field with an error stays in the danger colour, and turns
  // primary once the error is cleared.
  const borderColor = hasError ? theme.danger : focused ? theme.primary : theme.border;

  return (
    <View style={styles.column}>
      {label ? (
        <Text style={[styles.label, { color: theme.textSecondary }]}>
          {label}
          {required ? <Text style={{ color: theme.danger }}> *</Text> : null}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={inputProps.accessibilityLabel ?? label}
        placeholderTextColor={theme.muted}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          { borderColor, color: theme.text, backgroundColor: theme.card },
          style,
        ]}
      />
      {hasError ? (
        <Notice tone="error" textStyle={styles.error}>
          {error}
        </Notice>
      ) : null}
    </View>
  );
}

/**
 * The shared focus-ring style is spread first, so the entries after it win where both set the same
 * key.
 */
const styles = StyleSheet.create({
  column: { width: '100%', gap: Spacing.one },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
  input: {
    ...noFocusRing,
    minHeight: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    fontSize: FontSize.md,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two + 2,
  },
  error: { fontSize: FontSize.xs },
});
