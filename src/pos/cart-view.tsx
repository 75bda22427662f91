/*
 * Draws the counter's cart as one scrolling page and lets the clerk change it. Most edits go
 * straight into the draft store, and the changed store renders the page again; closing, the
 * delivery date and the confirm step leave through callbacks, so the parent decides what follows.
 * Totals are not stored: each render works them out from the lines, the typed discount and the tax
 * percent. The component holds no state of its own, so closing it loses nothing of the sale.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { ChoiceChips } from '@/components/choice-chips';
import { CustomerSelector } from '@/components/customer-selector';
import { EmptyState } from '@/components/empty-state';
import { HeaderIconButton, IconButton } from '@/components/icon-button';
import { Notice } from '@/components/notice';
import { RawDataHelp } from '@/components/raw-data-help';
import { Screen } from '@/components/screen';
import { TextField } from '@/components/text-field';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { DatePicker } from '@/platform/date-picker';
import { SALE_TOO_LARGE_MESSAGE, cartTotals } from '@/data/domain/checkout';
import { lineTotal } from '@/data/domain/line-total';
import { piecesOf } from '@/data/domain/pieces';
import { useDraftStore } from '@/pos/draft-store';
import { PaymentMethods, SaleMethods } from '@/data/domain/payment-methods';
import { taxLabel } from '@/data/domain/sale-totals';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The sale's own fields come from the draft store; the props are the screen's view state.
type CartViewProps = {
  /**
   * Called by the close icon in the header and by "Continue shopping" alike. Neither changes the
   * draft first, so the cart is still there when the page opens again.
   */
  onClose: () => void;
  /**
   * The picker is mounted only while this is true, so its minimum date is taken from the clock
   * while it is open, not from when the cart was first drawn.
   */
  datePickerOpen: boolean;
  onOpenDatePicker: () => void;
  /**
   * Gets null as well as a date, so the handler has to cope with an answer that names no day. The
   * view writes neither into the store; the date button changes only once deliveryPickerDate does.
   */
  onDateAnswer: (date: Date | null) => void;
  /**
   * An empty text means no error: the notice above the confirm button is left out then.
   * RawDataHelp is handed the text in both cases.
   */
  cartError: string;
  confirming: boolean;
  onConfirm: () => void;
  // the shop's tax, as a percent
  vatPercent: number;
};

export function CartView(props: CartViewProps) {
  const theme = useTheme();
  // Each field has its own selector, so a change elsewhere in the store, such as lineCounter, does
  // not render the cart again. A single selector returning a new object of all the fields would
  // lose that, because zustand compares the selected value by identity.
  const lines = useDraftStore((s) => s.lines);
  const customer = useDraftStore((s) => s.customer);
  // The value 'account' also brings up the "Paid now" amount and its method; with another method
  // both are hidden.
  const paymentMethod = useDraftStore((s) => s.paymentMethod);
  const deliveryPickerDate = useDraftStore((s) => s.deliveryPickerDate);
  const urgent = useDraftStore((s) => s.urgent);
  const removeLine = useDraftStore((s) => s.removeLine);
  const setCustomer = useDraftStore((s) => s.setCustomer);
  // Sets the method and nothing else. A deposit typed for an account sale therefore stays in the
  // store when the clerk switches to cash, and shows again on switching back. Code that reads
  // paidNowText has to look at the payment method too.
  const setPaymentMethod = useDraftStore((s) => s.setPaymentMethod);
  const toggleUrgent = useDraftStore((s) => s.toggleUrgent);
  // Kept as typed rather than as a number, so half-written input such as "12." is not rewritten
  // under the clerk's fingers. An empty text means no deposit.
  const paidNowText = useDraftStore((s) => s.paidNowText);
  const setPaidNowText = useDraftStore((s) => s.setPaidNowText);
  const paidNowMethod = useDraftStore((s) => s.paidNowMethod);
  const setPaidNowMethod = useDraftStore((s) => s.setPaidNowMethod);
  const discountText = useDraftStore((s) => s.discountText);
  const setDiscountText = useDraftStore((s) => s.setDiscountText);
  // Used for the date button's visible text and for its accessibility label, so a screen reader
  // names the same day that is shown.
  const dateText = formatDate(deliveryPickerDate);
  // Gives either totals or a message, never both, so ok has to be checked before either is read.
  // The discount goes in as raw text, which means this can fail halfway through typing; the lines
  // below keep the page usable meanwhile.
  const priced = cartTotals(lines, discountText, props.vatPercent);
  // A discount that cannot be read is shown at its field; the totals stand without it meanwhile.
  const unreadDiscount = priced.ok ? null : cartTotals(lines, '', props.vatPercent);
  // There are three outcomes: the totals with the discount; failing that, the totals as if the
  // field were empty; and null when even those cannot be worked out. With null the extra rows
  // disappear and the cart total shows a dash instead of a wrong amount.
  const totals = priced.ok ? priced.totals : unreadDiscount?.ok ? unreadDiscount.totals : null;
  // A sale that is too large is not the fault of the discount field, so that one message is kept
  // away from it. The check compares the text itself with the shared constant, so cartTotals and
  // this line must go on using the same one.
  const discountError = !priced.ok && priced.message !== SALE_TOO_LARGE_MESSAGE ? priced.message : null;
  // Decides whether a subtotal is worth showing. With no discount and no tax it would only repeat
  // the cart total, so that row alone is drawn; a tax amount other than 0 brings up the subtotal
  // and the tax row, but no discount row.
  const adjusted = totals !== null && (totals.discount !== 0 || totals.vatAmount !== 0);
  // Shared by the subtotal, discount and tax rows, which are each left out when they have nothing
  // to say. The label doubles as the key, so labels must differ if these rows are ever put in one
  // list.
  const amountRow = (label: string, amount: number) => (
    <View key={label} style={styles.amountRow}>
      <Text style={[styles.serviceName, { color: theme.textSecondary }]}>{label}</Text>
      <Text style={[styles.amount, { color: theme.text }]}>{formatCurrency(amount)}</Text>
    </View>
  );

  const closeButton = <HeaderIconButton icon="close" label="Back to POS" onPress={props.onClose} />;

  // The header role lets screen reader users jump from section to section; bold text alone would
  // not be announced as a heading.
  const sectionTitle = (title: string) => (
    <Text accessibilityRole="header" style={[styles.section, { color: theme.text }]}>
      {title}
    </Text>
  );

  // keyboardShouldPersistTaps lets a button take the first tap while the keyboard is up; by
  // default that tap would only close the keyboard. The discount, the totals and the confirm
  // button are drawn only when there are lines, so an empty cart cannot be confirmed from here.
  // Lines are keyed and removed by line.id, not by item, so the same product added twice stays two
  // separate entries.
  return (
    <Screen title="Cart" headerRight={closeButton} flush>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {sectionTitle('Customer details')}
        <CustomerSelector selected={customer} onSelect={setCustomer} />
        {customer?.email ? <Text style={[styles.small, { color: theme.textSecondary }]}>{customer.email}</Text> : null}
        {customer?.address ? (
          <Text style={[styles.small, { color: theme.textSecondary }]}>{customer.address}</Text>
        ) : null}

        {sectionTitle('Payment method')}
        <ChoiceChips
          label="Payment method"
          large
          choices={SaleMethods}
          chosen={paymentMethod}
          onChoose={setPaymentMethod}
        />

        {paymentMethod === 'account' ? (
          <>
            <TextField
              label="Paid now"
              value={paidNowText}
              onChangeText={setPaidNowText}
              placeholder="0"
              keyboardType="decimal-pad"
            />
            <ChoiceChips label="Paid now by" choices={PaymentMethods} chosen={paidNowMethod} onChoose={setPaidNowMethod} />
          </>
        ) : null}

        {sectionTitle('Delivery method')}
        <View style={styles.deliveryRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Choose delivery date, ${dateText}`}
            onPress={props.onOpenDatePicker}
            style={[styles.dateButton, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <Ionicons name="calendar-outline" size={20} color={theme.primary} />
            <Text style={[styles.dateText, { color: theme.text }]}>{dateText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={urgent}
            accessibilityLabel="Urgent"
            onPress={toggleUrgent}
            style={styles.urgent}>
            <Ionicons
              name={urgent ? 'checkbox' : 'square-outline'}
              size={24}
              color={urgent ? theme.primary : theme.textSecondary}
            />
            <Text style={[styles.urgentText, { color: theme.text }]}>Urgent</Text>
          </Pressable>
        </View>
        {props.datePickerOpen ? (
          // Days before today cannot be chosen.
          <DatePicker value={deliveryPickerDate} minimumDate={new Date()} onAnswer={props.onDateAnswer} />
        ) : null}

        {lines.length > 0 ? (
          <Card style={styles.lines}>
            {lines.map((line, index) => (
              <Fragment key={line.id}>
                {index > 0 ? <View style={[styles.hairline, { backgroundColor: theme.border }]} /> : null}
                <View style={styles.line}>
                  <View style={styles.lineHead}>
                    <Text numberOfLines={1} style={[styles.itemName, { color: theme.text }]}>
                      {line.item.name}
                    </Text>
                    <Text style={[styles.pieces, { color: theme.text }]}>{`\u00d7${piecesOf(line)}`}</Text>
                    <IconButton
                      icon="trash-outline"
                      size={20}
                      color={theme.danger}
                      label={`Remove ${line.item.name} from cart`}
                      onPress={() => removeLine(line.id)}
                    />
                  </View>
                  {line.services.map((service) => (
                    <View key={service.serviceId} style={styles.amountRow}>
                      <Text style={[styles.serviceName, { color: theme.textSecondary }]}>{service.serviceName}</Text>
                      <Text style={[styles.amount, { color: theme.text }]}>{formatCurrency(service.price)}</Text>
                    </View>
                  ))}
                  <View style={styles.amountRow}>
                    <Text style={[styles.totalLabel, { color: theme.text }]}>Item total</Text>
                    <Text style={[styles.totalAmount, { color: theme.primary }]}>{formatCurrency(lineTotal(line))}</Text>
                  </View>
                </View>
              </Fragment>
            ))}
          </Card>
        ) : (
          <View style={styles.empty}>
            <EmptyState
              icon="cart-outline"
              title="Your cart is empty"
              message="Choose a product and services from the POS screen."
            />
          </View>
        )}

        {lines.length > 0 ? (
          <View style={styles.footer}>
            <TextField
              label="Discount"
              value={discountText}
              onChangeText={setDiscountText}
              placeholder="An amount, or a percent such as 10%"
              error={discountError}
            />
            {totals && adjusted ? amountRow('Subtotal', totals.subtotal) : null}
            {totals && totals.discount !== 0 ? amountRow('Discount', totals.discount) : null}
            {totals && totals.vatAmount !== 0 ? amountRow(taxLabel(totals.vatPercent), totals.vatAmount) : null}
            <View style={styles.amountRow}>
              <Text style={[styles.cartTotalLabel, { color: theme.text }]}>Cart total</Text>
              <Text style={[styles.cartTotal, { color: theme.primary }]}>
                {totals ? formatCurrency(totals.grandTotal) : '—'}
              </Text>
            </View>
            {props.cartError ? <Notice tone="error">{props.cartError}</Notice> : null}
            <RawDataHelp message={props.cartError} />
            <Button title="Confirm & create receipt" onPress={props.onConfirm} loading={props.confirming} size="lg" />
            <Button title="Continue shopping" onPress={props.onClose} />
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The flexGrow of content and the flex of empty work together: the page fills the screen even when
 * short, and the empty-cart message takes the space left over, though at least 240. Without
 * flexGrow there would be no spare height to take.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.three, gap: Spacing.two, flexGrow: 1 },
  section: { fontSize: FontSize.md, fontWeight: '700', marginTop: Spacing.two },
  small: { fontSize: FontSize.sm },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    paddingVertical: Spacing.three - 4,
    paddingHorizontal: Spacing.three,
  },
  dateText: { fontSize: FontSize.md, fontWeight: '600' },
  // As tall as the date button beside it, so the whole height of the row is its touch area.
  urgent: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  urgentText: { fontSize: FontSize.md, fontWeight: '600' },
  lines: { marginTop: Spacing.three },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: Spacing.three },
  line: { gap: Spacing.one },
  // Drawn over the first service row, where the remove button's touch target reaches.
  lineHead: { zIndex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  itemName: { flex: 1, fontSize: FontSize.md, fontWeight: '700' },
  pieces: { fontSize: FontSize.md, fontWeight: '700' },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.three },
  serviceName: { flex: 1, fontSize: FontSize.sm },
  amount: { fontSize: FontSize.sm },
  totalLabel: { fontSize: FontSize.sm, fontWeight: '700' },
  totalAmount: { fontSize: FontSize.md, fontWeight: '700' },
  empty: { flex: 1, minHeight: 240 },
  footer: { gap: Spacing.three, marginTop: Spacing.three },
  cartTotalLabel: { fontSize: FontSize.lg, fontWeight: '700' },
  cartTotal: { fontSize: FontSize.lg, fontWeight: '700' },
});
