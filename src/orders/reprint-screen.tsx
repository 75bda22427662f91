import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { EmptyState, type IoniconName } from '@/components/empty-state';
import { HeaderIconButton } from '@/components/icon-button';
import { LoadingState } from '@/components/loading-state';
import { RawDataHelp } from '@/components/raw-data-help';
import { Screen } from '@/components/screen';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { loadShopProfile } from '@/data/services/shop-profile';
import type { Order } from '@/data/domain/types';
import { useGoBack } from '@/frame/use-go-back';
import { performReceiptAction, type ReceiptActionKind, type ReceiptServices } from '@/orders/receipt-action';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { SyncNotice } from '@/orders/sync-notice';
import { isSharingAvailable, printHtml, printToPdf, shareFile } from '@/platform/print';
import type { Palette } from '@/theme/theme';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type RunningAction = { orderId: string; action: ReceiptActionKind };

const services: ReceiptServices = { loadShopProfile, printHtml, printToPdf, isSharingAvailable, shareFile };

export function ReprintScreen() {
  const theme = useTheme();
  const goBack = useGoBack();
  const { orders, loading, loadError } = useOrdersOnFocus('Could not load receipts.');

  const [actionError, setActionError] = useState('');
  const [receiptAction, setReceiptAction] = useState<RunningAction | null>(null);
  // The buttons are disabled only from the next draw; a second tap in the same frame stops here.
  const actionRunning = useRef(false);

  const runReceiptAction = async (orderId: string, action: ReceiptActionKind) => {
    if (actionRunning.current) return;
    const order = orders.find((candidate) => candidate.id === orderId);
    if (!order) {
      setActionError('This receipt is no longer available.');
      return;
    }
    actionRunning.current = true;
    setReceiptAction({ orderId, action });
    setActionError('');
    try {
      setActionError(await performReceiptAction(order, action, services));
    } finally {
      actionRunning.current = false;
      setReceiptAction(null);
    }
  };

  let body;
  if (loading && orders.length === 0) {
    body = <LoadingState label="Loading receipts..." />;
  } else if (loadError) {
    body = (
      <>
        <Text style={[styles.message, { color: theme.danger }]}>{loadError}</Text>
        <RawDataHelp message={loadError} />
      </>
    );
  } else if (orders.length === 0) {
    body = (
      <EmptyState
        icon="receipt-outline"
        title="No receipts yet"
        message="Completed sales will be available here to reprint."
      />
    );
  } else {
    body = orders.map((order) => (
      <ReprintCard
        key={order.id}
        order={order}
        theme={theme}
        running={receiptAction?.orderId === order.id ? receiptAction.action : null}
        disabled={receiptAction !== null}
        onAction={(action) => void runReceiptAction(order.id, action)}
      />
    ));
  }

  return (
    <Screen
      title="Reprint Receipts"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {actionError ? <Text style={[styles.message, { color: theme.danger }]}>{actionError}</Text> : null}
        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          Choose WhatsApp from the share menu to send a receipt PDF.
        </Text>
        <SyncNotice />
        {body}
      </ScrollView>
    </Screen>
  );
}

type ReprintCardProps = {
  order: Order;
  theme: Palette;
  running: ReceiptActionKind | null;
  disabled: boolean;
  onAction: (action: ReceiptActionKind) => void;
};

function ReprintCard({ order, theme, running, disabled, onAction }: ReprintCardProps) {
  const printing = running === 'print';
  return (
    <Card style={styles.card}>
      <View style={styles.details}>
        <Text style={[styles.number, { color: theme.text }]}>{order.number}</Text>
        <Text numberOfLines={1} style={[styles.small, { color: theme.text }]}>
          {order.customerName}
        </Text>
        <Text style={[styles.small, { color: theme.textSecondary }]}>
          {`${formatDate(order.createdAt)} · ${formatCurrency(order.grandTotal)}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <ActionButton
          icon={printing ? 'time-outline' : 'print-outline'}
          label={printing ? 'Printing' : 'Print'}
          accessibilityLabel={`Reprint receipt ${order.number}`}
          disabled={disabled}
          theme={theme}
          onPress={() => onAction('print')}
        />
        <ActionButton
          icon="logo-whatsapp"
          label={running === 'share' ? 'Sharing' : 'WhatsApp PDF'}
          accessibilityLabel={`Share receipt PDF for ${order.number}`}
          disabled={disabled}
          theme={theme}
          onPress={() => onAction('share')}
        />
      </View>
    </Card>
  );
}

type ActionButtonProps = {
  icon: IoniconName;
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  theme: Palette;
  onPress: () => void;
};

function ActionButton({ icon, label, accessibilityLabel, disabled, theme, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: theme.primaryTint, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}>
      <Ionicons name={icon} size={16} color={theme.primary} />
      <Text style={[styles.actionLabel, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.three, paddingBottom: Spacing.five },
  message: { fontSize: FontSize.sm },
  hint: { fontSize: FontSize.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  details: { flex: 1, gap: Spacing.half },
  number: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  actions: { gap: Spacing.two },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one + 2,
    paddingHorizontal: Spacing.two + 4,
    paddingVertical: Spacing.two,
    borderRadius: Radius.md,
  },
  actionLabel: { fontSize: FontSize.sm, fontWeight: '700' },
});
