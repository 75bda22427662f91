import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IoniconName } from '@/components/empty-state';
import { TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type IconButtonProps = {
  icon: IoniconName;
  size: number;
  color: string;
  label: string;
  onPress?: () => void;
};

// A bare glyph that acts as a button. Its box is a full touch target around the glyph; the margin
// gives back what the box adds beyond the glyph, so the glyph keeps its place in the row.
export function IconButton({ icon, size, color, label, onPress }: IconButtonProps) {
  const giveBack = Math.min(0, (size - TouchTarget) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.box, { margin: giveBack }]}>
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

// The controls in a screen's coloured header share one colour; only glyph and size vary.
export function HeaderIconButton({
  icon,
  size = 22,
  label,
  onPress,
}: {
  icon: IoniconName;
  size?: number;
  label: string;
  onPress?: () => void;
}) {
  const theme = useTheme();
  return <IconButton icon={icon} size={size} color={theme.headerText} label={label} onPress={onPress} />;
}

const styles = StyleSheet.create({
  box: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center' },
});
