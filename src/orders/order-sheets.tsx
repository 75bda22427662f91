import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { ChoiceChips, type Choice } from '@/components/choice-chips';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { useBusyAction } from '@/components/use-busy-action';
import { cents } from '@/data/domain/cents';
import { formatAmount, formatCurrency } from '@/data/domain/format';
import { PAYMENT_TOO_LARGE_MESSAGE, PAYMENT_ZERO_MESSAGE, REFUND_TOO_LARGE_MESSAGE } from '@/data/domain/order-payments';
import { CANCEL_REASONS, cancelReasonText, REASON_MISSING_MESSAGE, type CancelReason } from '@/data/domain/order-states';
import { readPrice } from '@/data/domain/price-text';
import type { Order, PaymentMethod } from '@/data/domain/types';
import { PaymentMethods } from '@/data/domain/payment-methods';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export const BAD_AMOUNT_MESSAGE = 'Enter an amount such as 250 or 99.50.';

// Each sheet's one action: busy while it runs, its failure in the sheet, and the sheet closed
// when it is done.
function useSheetAction(onDone: () => void, fallback: string) {
  const [error, setError] = useState('');
  const { busy, run } = useBusyAction(setError, fallback);
  const runThenClose = (action: () => Promise<void>) =>
    run(async () => {
      await action();
      onDone();
    });
  return { busy, error, setError, run: runThenClose };
}

function ErrorLine({ text }: { text: string }) {
  const theme = useTheme();
  return text ? <Text style={[styles.error, { color: theme.danger }]}>{text}</Text> : null;
}

type SheetProps = { order: Order | null; onClose: () => void };

export function MarkReadySheet({ order, onClose, onSave }: SheetProps & { onSave: (id: string, rack: string) => Promise<void> }) {
  return (
    <BottomSheet visible={order !== null} onRequestClose={onClose} accessibilityLabel="Mark ready">
      <SheetHeader title="Mark ready" onClose={onClose} closeLabel="Close mark ready" />
      {/* Drawn afresh for each order, so the field starts from that order's rack. */}
      {order ? <MarkReadyForm key={order.id} order={order} onSave={onSave} onDone={onClose} /> : null}
    </BottomSheet>
  );
}

function MarkReadyForm({ order, onSave, onDone }: { order: Order; onSave: (id: string, rack: string) => Promise<void>; onDone: () => void }) {
  const [rack, setRack] = useState(order.delivery.rack ?? '');
  const action = useSheetAction(onDone, 'Could not mark the order ready.');
  return (
    <View style={styles.body}>
      <TextField label="Rack" value={rack} onChangeText={setRack} placeholder="B12" autoCapitalize="characters" />
      <ErrorLine text={action.error} />
      <Button
        title="Save"
        loading={action.busy}
        onPress={() => void action.run(() => onSave(order.id, rack))}
      />
    </View>
  );
}

type PaymentFormProps = {
  order: Order;
  // A refund reaches the store as a negative amount.
  onTake: (id: string, amount: number, method: PaymentMethod) => Promise<void>;
  onDone: () => void;
  refund?: boolean;
};

type MoneyMode = {
  title: string;
  save: string;
  limit: (order: Order) => number;
  note: (order: Order) => string;
  tooLarge: string;
  failure: string;
  sign: 1 | -1;
};

// A payment takes at most what is due; a refund gives back at most what was paid.
const PAYMENT_MODE: MoneyMode = {
  title: 'Take payment',
  save: 'Save payment',
  limit: (order) => order.balance,
  note: (order) => `Order ${order.number} · ${formatCurrency(order.balance)} due`,
  tooLarge: PAYMENT_TOO_LARGE_MESSAGE,
  failure: 'Could not save the payment.',
  sign: 1,
};

const REFUND_MODE: MoneyMode = {
  title: 'Refund',
  save: 'Save refund',
  limit: (order) => order.paidAmount,
  note: (order) => `Order ${order.number} · ${formatCurrency(order.paidAmount)} paid`,
  tooLarge: REFUND_TOO_LARGE_MESSAGE,
  failure: 'Could not save the refund.',
  sign: -1,
};

// The amount starts as the whole of what the mode allows and may not go above it.
export function PaymentForm({ order, onTake, onDone, refund = false }: PaymentFormProps) {
  const mode = refund ? REFUND_MODE : PAYMENT_MODE;
  return (
    <AmountForm
      note={mode.note(order)}
      limit={mode.limit(order)}
      tooLarge={mode.tooLarge}
      save={mode.save}
      failure={mode.failure}
      methodsLabel={refund ? 'Refund by' : 'Paid by'}
      onSave={(amount, method) => onTake(order.id, mode.sign * amount, method)}
      onDone={onDone}
    />
  );
}

type AmountFormProps = {
  note: string;
  // the amount the field starts with, and the most it takes
  limit: number;
  tooLarge: string;
  save: string;
  failure: string;
  // names the choice of method; none: no method is asked for
  methodsLabel?: string;
  onSave: (amount: number, method: PaymentMethod) => Promise<void>;
  onDone: () => void;
};

// An amount of money (and how it was paid), checked before it is saved: a plain amount above zero,
// at most the limit.
export function AmountForm({ note, limit, tooLarge, save: saveTitle, failure, methodsLabel, onSave, onDone }: AmountFormProps) {
  const theme = useTheme();
  const [amountText, setAmountText] = useState(formatAmount(limit));
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const action = useSheetAction(onDone, failure);

  const save = () => {
    const amount = readPrice(amountText);
    if (amount === null) return action.setError(BAD_AMOUNT_MESSAGE);
    if (amount === 0) return action.setError(PAYMENT_ZERO_MESSAGE);
    if (cents(amount) > cents(limit)) return action.setError(tooLarge);
    void action.run(() => onSave(amount, method));
  };

  return (
    <View style={styles.body}>
      <Text style={[styles.note, { color: theme.textSecondary }]}>{note}</Text>
      <TextField label="Amount" value={amountText} onChangeText={setAmountText} keyboardType="decimal-pad" />
      {methodsLabel ? <ChoiceChips label={methodsLabel} choices={PaymentMethods} chosen={method} onChoose={setMethod} /> : null}
      <ErrorLine text={action.error} />
      <Button title={saveTitle} loading={action.busy} onPress={save} />
    </View>
  );
}

export function TakePaymentSheet({
  order,
  onClose,
  onTake,
  refund = false,
}: SheetProps & Pick<PaymentFormProps, 'onTake' | 'refund'>) {
  const { title } = refund ? REFUND_MODE : PAYMENT_MODE;
  return (
    <BottomSheet visible={order !== null} onRequestClose={onClose} accessibilityLabel={title}>
      <SheetHeader title={title} onClose={onClose} closeLabel={`Close ${title.toLowerCase()}`} />
      {order ? <PaymentForm key={order.id} order={order} onTake={onTake} onDone={onClose} refund={refund} /> : null}
    </BottomSheet>
  );
}

const REASON_CHOICES: Choice<CancelReason>[] = CANCEL_REASONS.map((reason) => ({ value: reason, label: reason }));

export function CancelOrderSheet({ order, onClose, onCancel }: SheetProps & { onCancel: (id: string, reason: string) => Promise<void> }) {
  return (
    <BottomSheet visible={order !== null} onRequestClose={onClose} accessibilityLabel="Cancel order">
      <SheetHeader title="Cancel order" onClose={onClose} closeLabel="Close cancel order" />
      {order ? <CancelOrderForm key={order.id} order={order} onCancel={onCancel} onDone={onClose} /> : null}
    </BottomSheet>
  );
}

function CancelOrderForm({ order, onCancel, onDone }: { order: Order; onCancel: (id: string, reason: string) => Promise<void>; onDone: () => void }) {
  const [reason, setReason] = useState<CancelReason>('Customer cancelled');
  const [otherText, setOtherText] = useState('');
  const action = useSheetAction(onDone, 'Could not cancel the order.');

  const save = () => {
    const text = cancelReasonText(reason, otherText);
    if (text === null) return action.setError(REASON_MISSING_MESSAGE);
    void action.run(() => onCancel(order.id, text));
  };

  return (
    <View style={styles.body}>
      <ChoiceChips label="Cancel reason" choices={REASON_CHOICES} chosen={reason} onChoose={setReason} />
      {reason === 'Other' ? <TextField label="Reason" value={otherText} onChangeText={setOtherText} /> : null}
      <ErrorLine text={action.error} />
      <Button title="Confirm cancellation" variant="danger" loading={action.busy} onPress={save} />
    </View>
  );
}

// One of the rarer steps of an order, behind a card's "More".
// `quiet`: a step that undoes the sale ("Cancel order") is not drawn like the others.
export type MoreChoice = { title: string; onPress: () => void; quiet?: boolean };

// The steps a card keeps out of its row. Each one opens its own sheet in this one's place, or
// does its work (a message to the customer) and closes this one.
export function MoreActionsSheet({ order, choices, onClose }: SheetProps & { choices: MoreChoice[] }) {
  const title = order ? `Order ${order.number}` : 'Order';
  return (
    <BottomSheet visible={order !== null} onRequestClose={onClose} accessibilityLabel={title}>
      <SheetHeader title={title} onClose={onClose} closeLabel="Close more actions" />
      <View style={styles.body}>
        {choices.map((choice) => (
          <Button
            key={choice.title}
            title={choice.title}
            variant={choice.quiet ? 'ghost' : 'outline'}
            onPress={() => {
              onClose();
              choice.onPress();
            }}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.three, gap: Spacing.three },
  note: { fontSize: FontSize.sm },
  error: { fontSize: FontSize.sm },
});
