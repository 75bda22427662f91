/*
 * Draws the shop details form from the state and functions in details, and holds no values itself.
 * A keystroke goes to details.edit with the field's name and comes back as the new value. The
 * button runs details.save, whose outcome appears above it as an error notice or a saved line.
 * While details.loading is true the form is not drawn, so nothing can be typed that the loaded
 * values would then overwrite.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { CloseControl } from '@/backoffice/close-control';
import type { ShopDetails } from '@/backoffice/use-shop-details';
import { Button } from '@/components/button';
import { LoadingState } from '@/components/loading-state';
import { Notice } from '@/components/notice';
import { Screen } from '@/components/screen';
import { TextField } from '@/components/text-field';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ShopDetailsViewProps = { details: ShopDetails; onClose: () => void };

/**
 * Blank required fields are refused by details.save, not by this view; a blank tax is accepted
 * there as 0. `stored` changes only the button's wording: the same save runs for a first entry and
 * for an update. The "handled" setting lets a tap on the button count while the keyboard is open,
 * instead of only closing it.
 */
export function ShopDetailsView({ details, onClose }: ShopDetailsViewProps) {
  const theme = useTheme();
  return (
    <Screen title="Shop Details" flush headerRight={<CloseControl onPress={onClose} />}>
      {details.loading ? (
        <LoadingState label="Loading shop details..." />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextField
            label="Shop name"
            required
            placeholder="Enter shop name"
            value={details.shopName}
            onChangeText={(text) => details.edit('name', text)}
          />
          <TextField
            label="Shop address"
            required
            placeholder="Enter shop address"
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            value={details.shopAddress}
            onChangeText={(text) => details.edit('address', text)}
            style={styles.address}
          />
          <TextField
            label="Shop phone number"
            required
            placeholder="Enter phone number"
            keyboardType="phone-pad"
            value={details.shopPhone}
            onChangeText={(text) => details.edit('phone', text)}
          />
          <TextField
            label="Tax %"
            placeholder="0"
            keyboardType="decimal-pad"
            value={details.shopTax}
            onChangeText={(text) => details.edit('tax', text)}
          />
          <Text style={[styles.hint, { color: theme.textSecondary }]}>
            Added to every sale after its discount; 0 prints no tax line.
          </Text>
          {details.error ? <Notice tone="error">{details.error}</Notice> : null}
          {details.saved ? (
            <Text style={[styles.line, { color: theme.success }]}>Shop details saved.</Text>
          ) : null}
          <Button
            title={details.stored ? 'Update shop details' : 'Save shop details'}
            loading={details.saving}
            disabled={details.saving}
            onPress={details.save}
          />
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The hint's negative margin takes back part of the form's gap, so it sits Spacing.three -
 * Spacing.two below the tax field and reads as belonging to it.
 */
const styles = StyleSheet.create({
  form: { padding: Spacing.three, gap: Spacing.three },
  address: { minHeight: 88 },
  line: { fontSize: FontSize.sm },
  hint: { fontSize: FontSize.xs, marginTop: -Spacing.two },
});
