/*
 * Draws one item as a pressable tile: a square picture, the name on one line and the formatted
 * price. A hook decides which picture URL is shown, if any, and hears from the image when it fails
 * to load; without a URL a shirt icon stands in. The component itself declares no state and hands
 * the whole item to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePictureFallback } from '@/components/use-picture-fallback';
import { formatCurrency } from '@/data/domain/format';
import type { Item } from '@/data/domain/types';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ProductCardProps = {
  item: Item;
  /**
   * Without it the tile still looks and reads as a button, but a press does nothing.
   */
  onPress?: (item: Item) => void;
  /** The grid sets the cell width through this. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's `style` is last in the list, so it overrides the tile's own values, the pressed
 * opacity of 0.85 included.
 */
export function ProductCard({ item, onPress, style }: ProductCardProps) {
  const theme = useTheme();
  // `onError` must go to the image that draws this same `shownUrl`, or the hook would not learn
  // that it failed.
  const picture = usePictureFallback(item.imageUrl);
  // Formatted once for both the accessibility label and the visible text, so the two cannot
  // differ.
  const price = formatCurrency(item.basePrice);
  return (
    <Pressable
      accessibilityRole="button"
      // Its words in the order shown, so "Shirt Rs 0.00" said or typed finds the card.
      accessibilityLabel={`${item.name} ${price}`}
      onPress={() => onPress?.(item)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.card, borderColor: theme.border, opacity: pressed ? 0.85 : 1 },
        style,
      ]}>
      <View aria-hidden style={[styles.picture, { backgroundColor: theme.screen }]}>
        {picture.shownUrl ? (
          <Image
            source={{ uri: picture.shownUrl }}
            alt=""
            contentFit="cover"
            transition={200}
            style={styles.image}
            onError={picture.onError}
          />
        ) : (
          <Ionicons name="shirt-outline" size={40} color={theme.muted} />
        )}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.text }]}>
        {/* The space keeps name and price two words where a reader joins the card's texts. */}
        {`${item.name} `}
      </Text>
      <Text style={[styles.price, { color: theme.primary }]}>{price}</Text>
    </Pressable>
  );
}

/**
 * `aspectRatio: 1` takes the picture's height from its width, so a box 150 wide is 150 high
 * whether or not its image has loaded. `overflow: 'hidden'` cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    padding: Spacing.two,
    gap: Spacing.one,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.05)',
    elevation: 1,
  },
  picture: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: Radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  price: { fontSize: FontSize.md, fontWeight: '700' },
});
