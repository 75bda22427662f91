import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { IoniconName } from '@/components/empty-state';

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
