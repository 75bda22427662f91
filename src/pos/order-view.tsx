/*
 * Draws the product grid of a new order, with the customer, search field and category tabs
 * scrolling along as the list's header. It keeps no state of its own: values come in through the
 * props, and taps and typing go back out through the callbacks. A failure to load products shows
 * in one of two places. With products still on hand it is a notice in the header above them; with
 * none, the list's empty view carries it together with a retry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { CategoryTabs } from '@/components/category-tabs';
import { CustomerSelector } from '@/components/customer-selector';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { OfflineLine } from '@/components/offline-line';
import { ProductCard } from '@/components/product-card';
import { Screen } from '@/components/screen';
import { SearchBar } from '@/components/search-bar';
import type { Category, Customer, Item } from '@/data/domain/types';
import { FontSize, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The button's margin and the badge's offsets are worked out from this size as well as the icon,
 * so changing it moves all three together. With a touch target of 48, for example, the margin is
 * (26 - 48) / 2 = -11 a side, and the box takes up 26 in the header.
 */
const CART_GLYPH = 26;

type OrderViewProps = {
  cartCount: number;
  onOpenCart: () => void;
  customer: Customer | null;
  onSelectCustomer: (customer: Customer) => void;
  searchText: string;
  onSearchText: (text: string) => void;
  /**
   * The search the shown products answer to, which can lag behind searchText while the clerk is
   * typing. It picks the wording of the error and of the empty grid, so neither speaks of a search
   * that has not run yet.
   */
  search: string;
  /**
   * Null or undefined means there is no list to draw, and the error below may take the tabs'
   * place. An empty array still draws the tabs.
   */
  categories: Category[] | null | undefined;
  // Why the category tabs are missing, with the way to load them again.
  categoriesError?: string | null;
  onReloadCategories?: () => void;
  categoryId: string | null;
  onSelectCategory: (categoryId: string | null) => void;
  /**
   * Null and undefined are drawn as an empty grid, so the loading flag and the error decide what
   * the clerk reads there.
   */
  items: Item[] | null | undefined;
  itemsLoading: boolean;
  itemsError: string | null | undefined;
  refreshing: boolean;
  /**
   * Serves both the pull to refresh and the retry button of the empty view.
   */
  onRefresh: () => void;
  onItemPress: (item: Item) => void;
};

export function OrderView(props: OrderViewProps) {
  const theme = useTheme();
  const { cartCount, items, itemsLoading, itemsError, search } = props;
  // A search that failed says so: the grid above would otherwise pass for its answer.
  const failure = itemsError ? (search ? `Could not search: ${itemsError}` : itemsError) : null;

  const cartButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View cart, ${cartCount} items`}
      onPress={props.onOpenCart}
      style={styles.cartButton}>
      <Ionicons name="cart-outline" size={CART_GLYPH} color={theme.headerText} />
      {cartCount > 0 ? (
        <View style={[styles.badge, { backgroundColor: theme.danger }]}>
          <Text style={[styles.badgeText, { color: theme.onPrimary }]}>{cartCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );

  // The list shows this when it has no rows. The header's notice asks for at least one item, so
  // the same failure is not drawn twice.
  const empty = (
    <ListState
      loading={itemsLoading}
      error={failure}
      onRetry={props.onRefresh}
      loadingLabel="Loading items…"
      empty={{
        icon: 'shirt-outline',
        title: 'No items found',
        message: search ? 'No items match your search.' : 'Add items in Menu → Items to get started.',
      }}
    />
  );

  // Built as an element, not a component, so the search field keeps its focus across draws.
  const header = (
    <View style={styles.header}>
      <OfflineLine />
      <CustomerSelector selected={props.customer} onSelect={props.onSelectCustomer} />
      <SearchBar value={props.searchText} onChangeText={props.onSearchText} placeholder="Search items..." />
      {failure && items && items.length > 0 ? (
        <Notice tone="error" accessibilityRole="alert">
          {failure}
        </Notice>
      ) : null}
      {props.categories ? (
        <CategoryTabs categories={props.categories} selected={props.categoryId} onSelect={props.onSelectCategory} />
      ) : props.categoriesError ? (
        <Notice
          tone="error"
          icon="alert-circle"
          after={
            props.onReloadCategories ? (
              <Button title="Reload categories" variant="ghost" onPress={props.onReloadCategories} />
            ) : null
          }>
          {props.categoriesError}
        </Notice>
      ) : null}
    </View>
  );

  // Two cells of 48% with the space between them leave a 4% gutter, and an odd last card stays at
  // the left. Taps are set to "handled" so that a product pressed while the keyboard is open gets
  // the press, instead of the first tap just closing the keyboard.
  return (
    <Screen title="New Order" flush headerRight={cartButton}>
      <FlatList
        data={items ?? []}
        keyExtractor={(item) => item.id}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        renderItem={({ item }) => <ProductCard item={item} onPress={props.onItemPress} style={styles.cell} />}
        refreshControl={
          <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} tintColor={theme.primary} colors={[theme.primary]} />
        }
      />
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the screen when there are few rows, which gives the empty view's
 * flex: 1 a height to stretch into.
 */
const styles = StyleSheet.create({
  // The list's own gap spaces the header from the first row of cards.
  header: { gap: Spacing.three },
  content: { padding: Spacing.three, gap: Spacing.three, flexGrow: 1 },
  columns: { justifyContent: 'space-between' },
  cell: { width: '48%' },
  empty: { flex: 1, minHeight: 240 },
  // A full touch target around the glyph; the margin gives back what the box adds, so the header keeps its height.
  cartButton: {
    width: TouchTarget,
    height: TouchTarget,
    margin: (CART_GLYPH - TouchTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Placed from the glyph's corner, as before the box grew around it.
  badge: {
    position: 'absolute',
    top: (TouchTarget - CART_GLYPH) / 2 - 6,
    right: (TouchTarget - CART_GLYPH) / 2 - 8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
});
