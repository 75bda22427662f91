/*
 * Draws the product list and its controls from the manager it is given, keeping no state of its
 * own. The list area shows one of three things: a loading line, an empty notice, or a card for
 * each product. Presses go back to the manager, whose changed state redraws both the list and the
 * sheet. The view never calls the manager's load itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseControl } from '@/backoffice/close-control';
import { CreateButton } from '@/backoffice/create-button';
import { IconButton } from '@/components/icon-button';
import { ListEmpty, ListLoading } from '@/backoffice/list-placeholder';
import { ProductSheet } from '@/backoffice/product-sheet';
import { ProductThumbnail } from '@/backoffice/product-thumbnail';
import type { ProductManager } from '@/backoffice/use-product-manager';
import { Card } from '@/components/card';
import { Screen } from '@/components/screen';
import { FontSize, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ProductsViewProps = { manager: ProductManager; onClose: () => void };

/**
 * Loading is tested before the empty list, so a first load, when productList is still [], does not
 * claim that there are no products. A later load hides the cards in the same way until it ends.
 * openSheet takes the product to edit, or null to create one.
 */
export function ProductsView({ manager, onClose }: ProductsViewProps) {
  const theme = useTheme();
  return (
    <Screen title="Products" flush headerRight={<CloseControl onPress={onClose} />}>
      <ScrollView contentContainerStyle={styles.list}>
        {manager.loading ? (
          <ListLoading label="Loading products…" />
        ) : manager.productList.length === 0 ? (
          <ListEmpty icon="shirt-outline" title="No products found" />
        ) : (
          manager.productList.map((product) => (
            <Card key={product.id} style={styles.row}>
              <ProductThumbnail imageUrl={product.imageUrl} />
              <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                {product.name}
              </Text>
              <View style={styles.actions}>
                <IconButton
                  icon="pencil"
                  size={ACTION_GLYPH}
                  color={theme.info}
                  label={`Edit ${product.name}`}
                  onPress={() => manager.openSheet(product)}
                />
                <IconButton
                  icon="trash"
                  size={ACTION_GLYPH}
                  color={theme.danger}
                  label={`Delete ${product.name}`}
                  onPress={() => manager.confirmDelete(product)}
                />
              </View>
            </Card>
          ))
        )}
      </ScrollView>
      <CreateButton label="Create product" onPress={() => manager.openSheet(null)} />
      <ProductSheet manager={manager} />
    </Screen>
  );
}

/**
 * The styles below read this while the module loads, so it must stay above them. With 44 px boxes
 * the gap is 44 - 18 = 26: each box reaches 13 past its glyph, so two neighbours just meet.
 */
const ACTION_GLYPH = 18;

const styles = StyleSheet.create({
  list: { padding: Spacing.three, paddingBottom: Spacing.six + Spacing.three, gap: Spacing.two + 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4, paddingVertical: Spacing.two + 2 },
  name: { flex: 1, fontSize: FontSize.md, fontWeight: '700' },
  // The glyphs' 44 px boxes reach past them; this far apart they do not overlap.
  actions: { flexDirection: 'row', gap: TouchTarget - ACTION_GLYPH },
});
