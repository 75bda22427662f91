/*
 * A round button showing only a plus sign, so the label passed in is never drawn and serves as its
 * accessible name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// Floats over the list at the bottom right of the view's body.
export function CreateButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, { backgroundColor: theme.primary, opacity: pressed ? 0.85 : 1 }]}>
      <Ionicons name="add" size={22} color={theme.onPrimary} />
    </Pressable>
  );
}

/**
 * Being absolute, the circle takes no room in the layout, and right and bottom are measured from
 * the parent's box. The radius is half the side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    right: Spacing.three,
    bottom: Spacing.three,
    width: TouchTarget,
    height: TouchTarget,
    borderRadius: TouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    elevation: 3,
  },
});
