/*
 * Draws the app's text button in the colours of the current theme. Button asks variantLook for the
 * background, border and content colour, then adds the padding for its size and the opacity for
 * its state. Loading counts as disabled throughout, so a button that is working cannot be pressed
 * a second time.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '@/theme/theme';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export type ButtonVariant = 'primary' | 'danger' | 'outline' | 'ghost';

type ButtonProps = {
  title: string;
  onPress?: () => void;
  /**
   * The union with string lets any text through the type check, so unknown values have to be
   * handled at run time.
   */
  variant?: ButtonVariant | string;
  /**
   * Only 'lg' is tested for; any other value gets the 'md' padding.
   */
  size?: 'md' | 'lg' | string;
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  /**
   * Applied last, so it overrides the variant's colours, the padding and even the dimming.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type VariantLook = { background: string; content: string; borderWidth: number; borderColor: string };

/**
 * The content colour serves both the title and the spinner, so the two match in each variant.
 */
export function variantLook(variant: string | undefined, theme: Palette): VariantLook {
  // Undefined and an unknown name part ways here: undefined becomes 'primary', while a name
  // without a case falls to the default.
  switch (variant ?? 'primary') {
    case 'primary':
      return { background: theme.primary, content: theme.onPrimary, borderWidth: 0, borderColor: 'transparent' };
    case 'danger':
      return { background: theme.danger, content: theme.onPrimary, borderWidth: 0, borderColor: 'transparent' };
    case 'outline':
      return { background: 'transparent', content: theme.primary, borderWidth: 1.5, borderColor: theme.primary };
    // This is where 'ghost' ends up too, as it has no case of its own; a new variant without a
    // case would silently look the same.
    default:
      return { background: 'transparent', content: theme.text, borderWidth: 0, borderColor: 'transparent' };
  }
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look = variantLook(variant, theme);
  // This one flag drives the accessibility state, the press handler and the opacity, so they
  // cannot disagree.
  const isDisabled = disabled || loading;
  // With Spacing.three at 16 this gives 18 for 'lg' and 14 for anything else.
  const verticalPadding = size === 'lg' ? Spacing.three + 2 : Spacing.three - 2;

  return (
    <Pressable
      accessibilityRole="button"
      // The title stays the button's name while the spinner stands in for it.
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={isDisabled}
      aria-busy={loading}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: look.background,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          paddingVertical: verticalPadding,
          opacity: isDisabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}>
      {loading ? (
        <ActivityIndicator color={look.content} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.title, { color: look.content }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never under a whole touch target, whatever padding a screen gives it.
  base: {
    minHeight: TouchTarget,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.four,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.two },
  title: { fontSize: FontSize.md, fontWeight: '700' },
});
