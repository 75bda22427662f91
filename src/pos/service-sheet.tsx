/*
 * Draws the bottom sheet in which the clerk ticks a product's services, edits their prices and
 * sets the number of pieces. The values and the handlers come from the one sheet object passed in,
 * so a tick or a typed character goes to that object and comes back as new props on the next
 * render. The list area shows one of four things: loading, the services, a failed load or an empty
 * product. The line total is worked out again on each render from the texts as they stand, before
 * anything is added to the cart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { Notice } from '@/components/notice';
import { SheetHeader } from '@/components/sheet-header';
import { sheetLineTotal } from '@/data/domain/add-to-cart';
import { formatCurrency } from '@/data/domain/format';
import { PiecesStepper } from '@/pos/pieces-stepper';
import type { ServiceSheet } from '@/pos/use-service-sheet';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The view calls the handlers on the sheet object and keeps no copy of what was typed. Closing, by
 * the header, by Cancel or by the system's back request, goes through the one closeServiceModal,
 * so a rule about when the sheet may close belongs there.
 */
export function ServiceSheetView({ sheet }: { sheet: ServiceSheet }) {
  const theme = useTheme();
  // Prices and pieces are held as text, not numbers, so half-typed input such as "2." stays in the
  // box as the clerk typed it.
  const {
    sheetItem,
    sheetServices,
    priceTexts,
    selectedServiceIds,
    piecesText,
    sheetVisible,
    keyboardShown,
    servicesLoading,
    loadFailed,
    savingPrices,
    sheetError,
  } = sheet;

  // Null means there is no total to show, and the amount is then left out. The check below is
  // against null and not for truthiness, so a total of 0 is still shown.
  const lineTotal = sheetLineTotal(priceTexts, selectedServiceIds, piecesText);

  // The order of the branches matters. Loading comes first, so services still held from before are
  // not shown as the new product's. Services come before the failure, so a list that is there
  // stays usable. The failure comes before the last branch, so a failed load is not reported as a
  // product without services.
  let body;
  if (servicesLoading) {
    body = <Text style={[styles.centred, { color: theme.textSecondary }]}>Loading services…</Text>;
  } else if (sheetServices.length > 0) {
    // Only the service is taken from each entry. The price in the box comes from priceTexts under
    // the service's id, and a missing text becomes '' so that the input stays controlled.
    body = sheetServices.map(({ service }) => {
      // Ticks and prices are kept apart, so unticking a service does not lose the price typed for
      // it, and a price can be changed without ticking its service.
      const checked = selectedServiceIds.includes(service.id);
      return (
        <View key={service.id} style={[styles.row, { borderColor: theme.border }]}>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={checked}
            accessibilityLabel={service.name}
            onPress={() => sheet.toggle(service.id)}
            style={styles.toggle}>
            <Ionicons
              name={checked ? 'checkbox' : 'square-outline'}
              size={24}
              color={checked ? theme.primary : theme.textSecondary}
            />
            <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
              {service.name}
            </Text>
          </Pressable>
          <TextInput
            value={priceTexts[service.id] ?? ''}
            onChangeText={(text) => sheet.setPriceText(service.id, text)}
            placeholder="Price"
            placeholderTextColor={theme.muted}
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            accessibilityLabel={`${service.name} price`}
            style={[styles.price, { color: theme.text, borderColor: theme.border, backgroundColor: theme.card }]}
          />
        </View>
      );
    });
  } else if (loadFailed) {
    // Why it failed is the sheet's message below; the product may well have services.
    body = (
      <Text style={[styles.centred, { color: theme.textSecondary }]}>{"This product's services could not be loaded."}</Text>
    );
  } else {
    // Reached only when the load has ended without an error and gave an empty list.
    body = (
      <Text style={[styles.centred, { color: theme.textSecondary }]}>No services are assigned to this product.</Text>
    );
  }

  // Taps are "handled" in the list, so with the keyboard open the first tap on a tick box counts
  // instead of just hiding the keyboard. The stepper and Done need a loaded list with at least one
  // service. Cancel is disabled while prices are being saved.
  return (
    <BottomSheet
      visible={sheetVisible}
      onRequestClose={sheet.closeServiceModal}
      maxHeight={0.75}
      accessibilityLabel="Service prices">
      <SheetHeader
        title={sheetItem?.name ?? 'Product services'}
        onClose={sheet.closeServiceModal}
        closeLabel="Close service prices"
        extra={
          keyboardShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hide keyboard"
              onPress={() => Keyboard.dismiss()}
              style={styles.hideBox}>
              <Text style={[styles.hide, { color: theme.primary }]}>Hide</Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
      {!servicesLoading && sheetServices.length > 0 ? (
        <View style={[styles.pieces, { borderColor: theme.border }]}>
          <PiecesStepper value={piecesText} onChangeText={sheet.setPiecesText} onStep={sheet.stepPieces} />
          {lineTotal !== null ? (
            <Text accessibilityLabel={`Line total ${formatCurrency(lineTotal)}`} style={[styles.lineTotal, { color: theme.primary }]}>
              {formatCurrency(lineTotal)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {sheetError ? (
        <Notice tone="error" style={styles.error}>
          {sheetError}
        </Notice>
      ) : null}
      <View style={styles.actions}>
        <Button title="Cancel" variant="outline" onPress={sheet.closeServiceModal} disabled={savingPrices} />
        <Button
          title="Done"
          onPress={sheet.addItemToCart}
          loading={savingPrices}
          disabled={servicesLoading || sheetServices.length === 0}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * "scroll" may shrink but does not grow: a short list leaves the sheet low, and a long one gives
 * way at the sheet's maximum height, so the stepper, the message and the buttons stay visible
 * below it.
 */
const styles = StyleSheet.create({
  hide: { fontSize: FontSize.md, fontWeight: '700' },
  // A full touch target around the word; the margin gives back what it adds to the header's height.
  hideBox: {
    minWidth: TouchTarget,
    minHeight: TouchTarget,
    marginVertical: -(Spacing.three - 4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flexShrink: 1 },
  body: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  centred: { textAlign: 'center', fontSize: FontSize.md, paddingVertical: Spacing.four },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.two,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The tick's touch area takes the row's whole height, its padding too, which leaves the row as it was.
  toggle: {
    flex: 1,
    alignSelf: 'stretch',
    marginVertical: -Spacing.two,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  name: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  price: {
    width: 96,
    minHeight: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.two,
    fontSize: FontSize.md,
    textAlign: 'right',
  },
  pieces: {
    // Drawn over the actions' padding below, where the steppers' touch targets reach.
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  lineTotal: { fontSize: FontSize.lg, fontWeight: '700' },
  error: { marginHorizontal: Spacing.three, marginTop: Spacing.two },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.two,
    padding: Spacing.three,
  },
});
