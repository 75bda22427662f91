import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { IoniconName } from '@/components/empty-state';
import { useTheme } from '@/theme/use-theme';

type IconButtonProps = {
  icon: IoniconName;
  size: number;
  color: string;
  label: string;
  hitSlop: number;
  onPress?: () => void;
};

// A bare glyph that acts as a button; small glyphs get a wider touch area.
export function IconButton({ icon, size, color, label, hitSlop, onPress }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={hitSlop} onPress={onPress}>
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

// The controls in a screen's coloured header share one colour and touch area; only glyph and size vary.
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
  return <IconButton icon={icon} size={size} color={theme.headerText} label={label} hitSlop={10} onPress={onPress} />;
}
