import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { Screen } from '@/components/screen';
import { formatCurrency, formatDate } from '@/data/domain/format';
import type { Receipt } from '@/data/domain/types';
import { paymentMethodLabel } from '@/data/domain/payment-methods';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ReceiptViewProps = {
  receipt: Receipt;
  receiptError: string;
  printing: boolean;
  sharing: boolean;
  onPrint: () => void;
  onShare: () => void;
  onBackToCart: () => void;
  onFinish: () => void;
};

export function ReceiptView({ receipt, receiptError, printing, sharing, ...actions }: ReceiptViewProps) {
  const theme = useTheme();
  const { shop, customer } = receipt;
  const secondary = { color: theme.textSecondary };
  const hairline = <View style={[styles.hairline, { backgroundColor: theme.border }]} />;

  return (
    <Screen title="Receipt" flush>
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          {shop.name || shop.address || shop.phone ? (
            <View style={styles.centred}>
              {shop.name ? <Text style={[styles.shopName, { color: theme.text }]}>{shop.name}</Text> : null}
              {shop.address ? <Text style={[styles.small, styles.centreText, secondary]}>{shop.address}</Text> : null}
              {shop.phone ? <Text style={[styles.small, styles.centreText, secondary]}>{shop.phone}</Text> : null}
            </View>
          ) : null}

          {hairline}
          <View style={styles.centred}>
            <Text style={[styles.label, secondary]}>RECEIPT ID</Text>
            <Text style={[styles.number, { color: theme.primary }]}>{receipt.number}</Text>
            <View style={styles.timeRow}>
              <Ionicons name="time-outline" size={14} color={theme.textSecondary} />
              <Text style={[styles.small, secondary]}>{receipt.createdAt}</Text>
            </View>
          </View>
          {hairline}

          <View style={styles.block}>
            <Text style={[styles.bold, { color: theme.text }]}>{customer.name}</Text>
            <Text style={[styles.small, secondary]}>{customer.phone}</Text>
            {customer.email ? <Text style={[styles.small, secondary]}>{customer.email}</Text> : null}
            {customer.address ? <Text style={[styles.small, secondary]}>{customer.address}</Text> : null}
          </View>
          {hairline}

          {receipt.lines.map((line) => (
            <View key={line.id} style={styles.block}>
              <Text style={[styles.bold, { color: theme.text }]}>{line.item.name}</Text>
              {line.services.map((service) => (
                <View key={service.serviceId} style={styles.row}>
                  <Text style={[styles.body, secondary, styles.grow]}>{service.serviceName}</Text>
                  <Text style={[styles.body, { color: theme.text }]}>{formatCurrency(service.price)}</Text>
                </View>
              ))}
            </View>
          ))}

          {hairline}
          <View style={styles.row}>
            <Text style={[styles.totalText, { color: theme.text }]}>Total</Text>
            <Text style={[styles.totalText, { color: theme.primary }]}>{formatCurrency(receipt.total)}</Text>
          </View>
          <View style={styles.block}>
            <Text style={[styles.body, { color: theme.text }]}>
              Payment method: {paymentMethodLabel(receipt.paymentMethod)}
            </Text>
            {receipt.paidNow ? (
              <>
                <Text style={[styles.body, { color: theme.text }]}>Paid now: {formatCurrency(receipt.paidNow)}</Text>
                <Text style={[styles.body, { color: theme.text }]}>
                  Balance: {formatCurrency(receipt.total - receipt.paidNow)}
                </Text>
              </>
            ) : null}
            <Text style={[styles.body, { color: theme.text }]}>Delivery date: {formatDate(receipt.deliveryDate)}</Text>
            <Text style={[styles.body, { color: theme.text }]}>Urgent: {receipt.urgent ? 'Yes' : 'No'}</Text>
          </View>
          <Text style={[styles.powered, secondary]}>Powered by Quorvane</Text>
        </Card>

        <Text style={[styles.small, secondary]}>
          Share the PDF, choose WhatsApp, then select the customer and send it.
        </Text>
        {receiptError ? <Text style={[styles.small, { color: theme.danger }]}>{receiptError}</Text> : null}

        <Button
          title="Print thermal receipt"
          icon={<Ionicons name="print-outline" size={18} color={theme.onPrimary} />}
          onPress={actions.onPrint}
          loading={printing}
          disabled={sharing}
        />
        <Button
          title="Share receipt on WhatsApp"
          icon={<Ionicons name="logo-whatsapp" size={18} color={theme.onPrimary} />}
          onPress={actions.onShare}
          loading={sharing}
          disabled={printing}
        />
        <Button title="Back to cart" variant="outline" onPress={actions.onBackToCart} />
        <Button title="Finish" variant="ghost" onPress={actions.onFinish} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.three, gap: Spacing.three },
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
