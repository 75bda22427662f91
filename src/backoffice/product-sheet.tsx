/*
 * Draws the form for adding or editing a product: picture, name, category, and the services it is
 * offered with, each with a price. The sheet holds no form values itself. They come from the
 * `manager` passed in, and each edit goes back through one of its functions, so the form shows a
 * change once the manager has rendered again. Saving and closing are the manager's work too, while
 * the sheet decides where an error appears and which picture is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DropdownField, DropdownMenu } from '@/backoffice/dropdown-field';
import { activeCategories, categoryLabel } from '@/data/domain/product-rules';
import { SheetActions, SheetMessageLine } from '@/backoffice/sheet-parts';
import { placeSheetMessage } from '@/data/domain/sheet-message';
import type { ProductManager } from '@/backoffice/use-product-manager';
import { BottomSheet } from '@/components/bottom-sheet';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { usePictureFallback } from '@/components/use-picture-fallback';
import type { Service } from '@/data/domain/types';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export function ProductSheet({ manager }: { manager: ProductManager }) {
  const theme = useTheme();
  // One error text from the manager is split by place: `fieldError` goes under the item name,
  // `footerMessage` below the services. The current name is part of that decision, so the place
  // can change while the user types.
  const message = placeSheetMessage(manager.name, manager.error);
  // The header's close button, the sheet's own close request and Cancel all use this one function,
  // so the ways of leaving the form behave alike.
  const close = manager.closeSheet;
  // The picture drawn follows `shownUrl`, while the button's wording follows `manager.imageUrl`.
  // With an image set but no `shownUrl`, the placeholder icon appears and the button still reads
  // "Change image". `onError` has to reach the Image for the fallback to learn that loading
  // failed.
  const preview = usePictureFallback(manager.imageUrl);

  // Taps are always let through to the controls, so with the keyboard open the first tap on a
  // service or a category counts instead of just hiding the keyboard. The category menu opens in
  // the flow of the form and pushes the services down. It lists active categories, whereas the
  // closed field looks its label up in the full list. The Cancel and Save row sits outside the
  // scroll area, so it stays in view however long the list of services gets.
  return (
    <BottomSheet visible={manager.sheetOpen} onRequestClose={close} maxHeight={0.9}>
      <SheetHeader
        title={manager.editing ? 'Edit Product' : 'New Product'}
        onClose={close}
        closeLabel="Close"
        closeColor={theme.textSecondary}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="always">
        <View style={styles.section}>
          <Text style={[styles.caption, { color: theme.textSecondary }]}>Image</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={manager.imageUrl ? 'Change image' : 'Select from gallery'}
            onPress={manager.pickImage}
            style={[styles.picture, { backgroundColor: theme.screen, borderColor: theme.border }]}>
            {preview.shownUrl ? (
              // decorative, the button's name says what it does with it: an empty alt, which expo-image
              // writes from the label on the web
              <Image
                source={{ uri: preview.shownUrl }}
                accessibilityLabel=""
                contentFit="cover"
                style={styles.preview}
                onError={preview.onError}
              />
            ) : (
              <View style={[styles.preview, styles.previewEmpty, { backgroundColor: theme.backgroundElement }]}>
                <Ionicons name="image-outline" size={28} color={theme.muted} />
              </View>
            )}
            <Text style={[styles.pictureText, { color: theme.primary }]}>
              {manager.imageUrl ? 'Change image' : 'Select from gallery'}
            </Text>
          </Pressable>
        </View>

        <TextField
          label="Item Name"
          required
          placeholder="Enter item name"
          value={manager.name}
          onChangeText={manager.setName}
          error={message.fieldError}
        />

        <View style={styles.section}>
          <Text style={[styles.caption, { color: theme.textSecondary }]}>Category</Text>
          <DropdownField
            label="Category"
            value={categoryLabel(manager.categoryList, manager.categoryId)}
            open={manager.categoryMenuOpen}
            onPress={manager.toggleCategoryMenu}
          />
          {manager.categoryMenuOpen ? (
            <DropdownMenu
              options={activeCategories(manager.categoryList).map((category) => ({
                key: category.id,
                value: category.id,
                label: category.name,
              }))}
              selected={manager.categoryId}
              onChoose={manager.chooseCategory}
            />
          ) : null}
        </View>

        <View style={styles.section}>
          <Text style={[styles.caption, { color: theme.textSecondary }]}>Services</Text>
          {manager.availableServices.length === 0 ? (
            <Text style={[styles.none, { color: theme.textSecondary }]}>No active services available</Text>
          ) : (
            manager.availableServices.map((service) => (
              <ServiceRow
                key={service.id}
                service={service}
                ticked={manager.selectedServiceIds.includes(service.id)}
                priceText={manager.priceTexts[service.id] ?? ''}
                onToggle={() => manager.toggleService(service.id)}
                onChangePrice={(text) => manager.setPriceText(service.id, text)}
              />
            ))
          )}
        </View>

        <SheetMessageLine message={message.footerMessage} />
      </ScrollView>
      <SheetActions saving={manager.saving} onCancel={close} onSave={manager.save} />
    </BottomSheet>
  );
}

/**
 * Both callbacks are already bound to this row's service by the parent, so the row passes no id
 * back.
 */
type ServiceRowProps = {
  service: Service;
  ticked: boolean;
  /**
   * The text as typed, not a number, so a half-entered value such as "12." can stay in the field.
   * A service with no entry yet gets '', which keeps the input controlled.
   */
  priceText: string;
  onToggle: () => void;
  onChangePrice: (text: string) => void;
};

// The price of an unticked service is kept but cannot be edited, and is never sent.
function ServiceRow({ service, ticked, priceText, onToggle, onChangePrice }: ServiceRowProps) {
  const theme = useTheme();
  // The checkbox and the price input are siblings, so tapping the price does not toggle the
  // service. The tick alone decides whether the price can be edited, and the greyed background
  // shows that state.
  return (
    <View style={styles.serviceRow}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={service.name}
        onPress={onToggle}
        style={styles.toggle}>
        <Ionicons
          name={ticked ? 'checkbox' : 'square-outline'}
          size={21}
          color={ticked ? theme.primary : theme.textSecondary}
        />
        <Text style={[styles.serviceName, { color: theme.text }]}>{service.name}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={`${service.name} price`}
        placeholder="Rs"
        placeholderTextColor={theme.muted}
        keyboardType="decimal-pad"
        editable={ticked}
        value={priceText}
        onChangeText={onChangePrice}
        style={[
          styles.price,
          {
            color: theme.text,
            borderColor: theme.border,
            backgroundColor: ticked ? theme.screen : theme.backgroundElement,
          },
        ]}
      />
    </View>
  );
}

/**
 * `flexShrink` lets the form give up height and scroll once the sheet reaches its limit of 0.9,
 * leaving room for the header and the actions. The empty preview is laid over the `preview` style,
 * so placeholder and picture are both 72 by 72 and swapping them moves nothing; in the 96 high
 * button that leaves about 12 above and below. The price has a fixed width of 90 and the toggle
 * takes the rest, which lines the prices up in a column.
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  form: { padding: Spacing.three, gap: Spacing.three },
  section: { gap: Spacing.one + 2 },
  caption: { fontSize: FontSize.sm, fontWeight: '600' },
  picture: {
    height: 96,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.two + 4,
    gap: Spacing.three,
  },
  preview: { width: 72, height: 72, borderRadius: Radius.sm },
  previewEmpty: { alignItems: 'center', justifyContent: 'center' },
  pictureText: { fontSize: FontSize.md, fontWeight: '700' },
  none: { fontSize: FontSize.sm },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4, minHeight: 44 },
  // the row's full 44 px, not just the height of the name
  toggle: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: Spacing.two + 2 },
  serviceName: { fontSize: FontSize.md },
  price: {
    width: 90,
    height: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.two + 2,
    fontSize: FontSize.md,
    textAlign: 'right',
  },
});
