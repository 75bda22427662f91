import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { usePictureFallback } from '@/components/use-picture-fallback';
import { Brand, Radius } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The placeholder keeps its light green in both colour schemes. The picture is decorative: the
// product's name stands beside it, so it has an empty text alternative (given as the label: on the
// web expo-image writes the img's alt from it, not from `alt`).
export function ProductThumbnail({ imageUrl }: { imageUrl?: string | null }) {
  const theme = useTheme();
  const picture = usePictureFallback(imageUrl);
  if (picture.shownUrl) {
    return (
      <Image
        source={{ uri: picture.shownUrl }}
        accessibilityLabel=""
        contentFit="cover"
        style={styles.box}
        accessibilityIgnoresInvertColors
        onError={picture.onError}
      />
    );
  }
  return (
    <View style={[styles.box, styles.placeholder, { backgroundColor: Brand.primaryTint }]}>
      <Ionicons name="shirt-outline" size={24} color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, borderRadius: Radius.sm },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
