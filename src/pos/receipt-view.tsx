/*
 * Draws a finished receipt as a scrolling card, with the buttons for printing, sharing, printing
 * tags and leaving fixed below it. The wording and the amounts arrive ready in the receipt model;
 * the view formats the amounts as currency and adds the theme's colours. It keeps no state of its
 * own: the caller owns the progress flags and the error text, passes them in, and gets each press
 * back through a callback. The three progress flags are joined into one busy flag, so a running
 * job locks the buttons of the other two.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { Notice } from '@/components/notice';
import { PrintProblem } from '@/components/print-problem';
import { Screen } from '@/components/screen';
import { formatCurrency } from '@/data/domain/format';
import type { ReceiptModel } from '@/data/domain/receipt-model';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The caller must set and clear the flags around its own work. Nothing here starts, times or ends
 * a job, so a flag left true keeps the other buttons locked.
 */
type ReceiptViewProps = {
  receipt: ReceiptModel;
  /**
   * An empty string means no error, and then no notice is drawn.
   */
  receiptError: string;
  // the chosen printer could not take the receipt: offer the system's print dialog instead
  offerDialog: boolean;
  /**
   * Each of the three flags marks one running job. The button of that job shows it as loading,
   * while the other two are disabled. With sharing true, for example, busy is true: Print and
   * Print tags get disabled, and WhatsApp gets loading instead.
   */
  printing: boolean;
  sharing: boolean;
  printingTags: boolean;
  onPrint: () => void;
  /**
   * Reached through the print problem block, which is drawn only while offerDialog is true and is
   * disabled during any of the three jobs.
   */
  onPrintWithDialog: () => void;
  onShare: () => void;
  onPrintTags: () => void;
  /**
   * Back to cart and Finish do not depend on the busy flag, so the caller can get either one while
   * a job is still running.
   */
  onBackToCart: () => void;
  onFinish: () => void;
};

/**
 * The callbacks are gathered in "actions" by the rest pattern, so a new callback needs only the
 * type and its button. A new plain value has to be named in the parameter list, or it ends up
 * among the actions.
 */
export function ReceiptView({ receipt, receiptError, offerDialog, printing, sharing, printingTags, ...actions }: ReceiptViewProps) {
  const theme = useTheme();
  // The shop may be absent, and then its whole block is left out. When it is there, each of its
  // three texts is drawn only if it is not empty, so a shop without a phone leaves no blank line.
  const { shop, header, customer } = receipt;
  // Colours depend on the current theme, so they are joined to the static styles during each
  // render and cannot move into the style sheet at the end.
  const secondary = { color: theme.textSecondary };
  const body = [styles.body, { color: theme.text }];
  // One element is used at four places in the card. React allows this because an element is only a
  // description; each place gets its own view.
  const hairline = <View style={[styles.hairline, { backgroundColor: theme.border }]} />;
  // The first detail is the payment method by position, not by a check. It is printed above the
  // money rows and the remaining details below them, so the model must keep it first. The list
  // must not be empty: method would be undefined and reading its label would throw.
  const [method, ...details] = receipt.details;
  // Printing, sharing and printing the tags exclude each other.
  const busy = printing || sharing || printingTags;

  // Customer lines, items, services and money rows use their index as key, so two rows with the
  // same text can stand side by side. Adjustments and the remaining details use their label, which
  // therefore has to be unique within its own list.
  return (
    <Screen title="Receipt" flush>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          {shop ? (
            <View style={styles.centred}>
              {shop.name ? <Text style={[styles.shopName, { color: theme.text }]}>{shop.name}</Text> : null}
              {shop.address ? <Text style={[styles.small, styles.centreText, secondary]}>{shop.address}</Text> : null}
              {shop.phone ? <Text style={[styles.small, styles.centreText, secondary]}>{shop.phone}</Text> : null}
            </View>
          ) : null}

          {hairline}
          <View style={styles.centred}>
            <Text style={[styles.label, secondary]}>{header.label.toUpperCase()}</Text>
            <Text style={[styles.number, { color: theme.primary }]}>{header.number}</Text>
            <View style={styles.timeRow}>
              <Ionicons name="time-outline" size={14} color={theme.textSecondary} />
              <Text style={[styles.small, secondary]}>{header.time}</Text>
            </View>
            {receipt.servedBy ? <Text style={[styles.small, secondary]}>{receipt.servedBy}</Text> : null}
          </View>
          {hairline}

          <View style={styles.block}>
            <Text style={[styles.bold, { color: theme.text }]}>{customer.name}</Text>
            {customer.lines.map((line, index) => (
              <Text key={index} style={[styles.small, secondary]}>
                {line}
              </Text>
            ))}
          </View>
          {hairline}

          {receipt.items.map((item, index) => (
            <View key={index} style={styles.block}>
              <Text style={[styles.bold, { color: theme.text }]}>{item.name}</Text>
              {item.services.map((service, serviceIndex) => (
                <View key={serviceIndex} style={styles.row}>
                  <Text style={[styles.body, secondary, styles.grow]}>{service.label}</Text>
                  <Text style={body}>{formatCurrency(service.amount)}</Text>
                </View>
              ))}
            </View>
          ))}

          {hairline}
          {receipt.adjustments.map((entry) => (
            <View key={entry.label} style={styles.row}>
              <Text style={[styles.body, secondary, styles.grow]}>{entry.label}</Text>
              <Text style={body}>{formatCurrency(entry.amount)}</Text>
            </View>
          ))}
          <View style={styles.row}>
            <Text style={[styles.totalText, { color: theme.text }]}>{receipt.total.label}</Text>
            <Text style={[styles.totalText, { color: theme.primary }]}>{formatCurrency(receipt.total.amount)}</Text>
          </View>
          <View style={styles.block}>
            <Text style={body}>{`${method.label}: ${method.value}`}</Text>
            {receipt.money.map((row, index) => (
              <Text key={index} style={body}>{`${row.label}: ${formatCurrency(row.amount)}`}</Text>
            ))}
            {details.map((detail) => (
              <Text key={detail.label} style={body}>{`${detail.label}: ${detail.value}`}</Text>
            ))}
          </View>
          {receipt.footer.powered ? <Text style={[styles.powered, secondary]}>{receipt.footer.powered}</Text> : null}
        </Card>

        <Text style={[styles.small, secondary]}>
          Share the PDF, choose WhatsApp, then select the customer and send it.
        </Text>
      </ScrollView>

      {/* Below the scrolling receipt, so "Finish" is on screen however long the receipt is. */}
      <View style={[styles.footer, { borderTopColor: theme.border, backgroundColor: theme.screen }]}>
        {receiptError ? <Notice tone="error">{receiptError}</Notice> : null}
        {offerDialog ? (
          <PrintProblem onUseDialog={actions.onPrintWithDialog} disabled={busy} />
        ) : null}
        <View style={styles.actions}>
          <Button
            title="Print"
            accessibilityLabel="Print thermal receipt"
            icon={<Ionicons name="print-outline" size={16} color={theme.onPrimary} />}
            onPress={actions.onPrint}
            loading={printing}
            disabled={busy && !printing}
            style={styles.action}
          />
          <Button
            title="WhatsApp"
            accessibilityLabel="WhatsApp the receipt"
            icon={<Ionicons name="logo-whatsapp" size={16} color={theme.onPrimary} />}
            onPress={actions.onShare}
            loading={sharing}
            disabled={busy && !sharing}
            style={styles.action}
          />
          <Button
            title="Print tags"
            variant="outline"
            onPress={actions.onPrintTags}
            loading={printingTags}
            disabled={busy && !printingTags}
            style={styles.action}
          />
        </View>
        <View style={styles.actions}>
          <Button title="Back to cart" variant="outline" onPress={actions.onBackToCart} style={styles.action} />
          <Button title="Finish" onPress={actions.onFinish} style={styles.action} />
        </View>
      </View>
    </Screen>
  );
}

/**
 * "scroll" takes the height the footer leaves over, which keeps the buttons in place under a long
 * receipt. "action" gives the buttons of one row equal widths whatever their titles, and "grow"
 * pushes an amount to the right edge while a long label wraps beside it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: Spacing.three, gap: Spacing.three },
  footer: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    gap: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', gap: Spacing.two },
  action: { flex: 1, paddingHorizontal: Spacing.two },
  card: { gap: Spacing.three },
  centred: { alignItems: 'center', gap: Spacing.one },
  centreText: { textAlign: 'center' },
  shopName: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  hairline: { height: StyleSheet.hairlineWidth },
  label: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1.5 },
  number: { fontSize: FontSize.xl, fontWeight: '800' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  block: { gap: Spacing.one },
  bold: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  body: { fontSize: FontSize.md },
  grow: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.three },
  totalText: { fontSize: FontSize.lg, fontWeight: '700' },
  powered: { fontSize: FontSize.sm, fontWeight: '700', textAlign: 'center' },
});
