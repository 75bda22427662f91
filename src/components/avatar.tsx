import { StyleSheet, Text, View } from 'react-native';

import { initialsFromName } from '@/data/domain/format';
import { useTheme } from '@/theme/use-theme';

type AvatarProps = { name: string; size?: number };

// Initials beside a name that is shown anyway: a picture, left out of what a screen reader reads.
export function Avatar({ name, size = 44 }: AvatarProps) {
  const theme = useTheme();
  return (
    <View
      aria-hidden
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.primaryTint },
      ]}>
      <Text style={[styles.initials, { color: theme.primary, fontSize: size * 0.36 }]}>
        {initialsFromName(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '700' },
});
