import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type DropdownFieldProps = {
  value: string;
  open: boolean;
  label: string;
  onPress: () => void;
};

export function DropdownField({ value, open, label, onPress }: DropdownFieldProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={onPress}
      style={[styles.field, { borderColor: open ? theme.primary : theme.border, backgroundColor: theme.card }]}>
      <Text numberOfLines={1} style={[styles.value, { color: theme.text }]}>
        {value}
      </Text>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 42,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.three - 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  value: { flex: 1, fontSize: FontSize.md },
});
