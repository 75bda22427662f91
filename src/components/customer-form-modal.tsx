import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import {
  hasErrors,
  initialFormValues,
  validate,
  type CustomerFieldErrors,
  type CustomerFormValues,
} from '@/data/domain/customer-form-rules';
import { Notice } from '@/components/notice';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { useBusyAction } from '@/components/use-busy-action';
import { customerService } from '@/data/services/customer-service';
import { askChoice, type ChoiceButton } from '@/platform/dialogs';
import type { Customer } from '@/data/domain/types';
import { Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CustomerFormModalProps = {
  visible: boolean;
  onClose: () => void;
  onSaved: (customer: Customer) => void;
  /** The customer to edit; absent for a new one. */
  customer?: Customer | null;
  /** At the counter: the clerk takes the customer who already has the phone number instead. */
  onUseExisting?: (customer: Customer) => void;
};

type TwinAnswer = 'use' | 'save' | 'cancel';

// Another customer already has the number: the clerk decides, rather than a second record of the
// same person being made without a word.
function askAboutTwin(twin: Customer, offerUse: boolean): Promise<TwinAnswer> {
  return new Promise((answer) => {
    const buttons: ChoiceButton[] = [
      ...(offerUse ? [{ text: `Use ${twin.name}`, style: 'default' as const, onPress: () => answer('use') }] : []),
      { text: 'Save anyway', style: offerUse ? ('destructive' as const) : ('default' as const), onPress: () => answer('save') },
      { text: 'Cancel', style: 'cancel', onPress: () => answer('cancel') },
    ];
    askChoice('Phone number in use', `${twin.name} already has this phone number.`, buttons);
  });
}

const SAVE_FAILED_MESSAGE = 'Could not save customer.';

export function CustomerFormModal({ visible, onClose, onSaved, customer, onUseExisting }: CustomerFormModalProps) {
  const theme = useTheme();
  const [formValues, setFormValues] = useState<CustomerFormValues>(() => initialFormValues(customer));
  const [fieldErrors, setFieldErrors] = useState<CustomerFieldErrors>({});
  const [saveError, setSaveError] = useState<string | null>(null);

  // The form starts afresh each time it is shown and when it is switched to another customer while
  // shown. Doing it while drawing, not in an effect, keeps the old values from flashing for a frame.
  const openedFor = visible ? (customer?.id ?? 'new') : null;
  const [shownFor, setShownFor] = useState<string | null>(null);
  const [opening, setOpening] = useState(0);
  if (openedFor !== shownFor) {
    setShownFor(openedFor);
    if (openedFor !== null) {
      setOpening((count) => count + 1);
      setFormValues(initialFormValues(customer));
      setFieldErrors({});
      setSaveError(null);
    }
  }
  // A save that outlives its opening (Cancel, then the form opened again) must not close or mark
  // the form that is shown by then.
  const currentOpening = useRef(opening);
  useEffect(() => {
    currentOpening.current = opening;
  }, [opening]);
  const save = useBusyAction((message) => setSaveError(message || null), SAVE_FAILED_MESSAGE);

  const setField = (field: keyof CustomerFormValues) => (text: string) =>
    setFormValues((values) => ({ ...values, [field]: text }));

  async function handleSubmit() {
    if (save.busy) return;
    const errors = validate(formValues);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    const mine = opening;
    await save.run(async () => {
      try {
        const twin = await customerService.findByPhone(formValues.phone, customer?.id);
        if (twin) {
          const answer = await askAboutTwin(twin, !!onUseExisting);
          if (answer === 'cancel') return;
          if (answer === 'use') {
            onUseExisting?.(twin);
            if (currentOpening.current === mine) onClose();
            return;
          }
        }
        // Sent as typed: the service decides what to trim.
        const input = { ...formValues };
        const saved = customer ? await customerService.update(customer.id, input) : await customerService.create(input);
        // Still reported after "Cancel": a customer saved from the counter becomes the selection.
        onSaved(saved);
      } catch (error) {
        // A form opened again since shows nothing of this save.
        if (currentOpening.current !== mine) return;
        throw error;
      }
      if (currentOpening.current === mine) onClose();
    });
  }

  const editing = !!customer;
  const title = editing ? 'Edit Customer' : 'New Customer';

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      maxHeight={0.88}
      backgroundColor={theme.screen}
      accessibilityLabel={title}>
      <SheetHeader title={title} onClose={onClose} closeLabel="Close customer form" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <TextField
          label="Name"
          required
          value={formValues.name}
          onChangeText={setField('name')}
          placeholder="Customer name"
          autoCapitalize="words"
          autoComplete="name"
          error={fieldErrors.name}
        />
        <TextField
          label="Phone"
          required
          value={formValues.phone}
          onChangeText={setField('phone')}
          placeholder="+92 3XX XXXXXXX"
          keyboardType="phone-pad"
          autoComplete="tel"
          error={fieldErrors.phone}
        />
        <TextField
          label="Address"
          value={formValues.address}
          onChangeText={setField('address')}
          placeholder="Building / area / city"
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={styles.address}
        />
        {saveError ? <Notice tone="error">{saveError}</Notice> : null}
        <View style={styles.actions}>
          <Button title="Cancel" variant="outline" onPress={onClose} />
          <Button title={editing ? 'Save' : 'Add Customer'} loading={save.busy} onPress={() => void handleSubmit()} />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.three, paddingHorizontal: Spacing.three, paddingBottom: Spacing.three },
  address: { minHeight: 80 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.two },
});
