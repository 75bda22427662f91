/*
 * Wraps its children in a bordered, rounded and slightly raised surface in the theme's card
 * colours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * On by default; pass false for content that should run to the card's edges. The style prop
   * comes later in the array, so it can still replace the padding.
   */
  padded?: boolean;
  testID?: string;
};

export function Card({ children, style, padded = true, testID }: CardProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.border },
        padded && styles.padded,
        style,
      ]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
    elevation: 2,
  },
  padded: { padding: Spacing.three },
});
