/*
 * A bottom sheet with a form for a new user's name, e-mail and role. The sheet only decides
 * whether the form exists; the form holds the typed values and passes them to onAdd through the
 * busy action, which drives the button's spinner and the error text. Closing is left to the
 * parent: a successful add does not call onClose from here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { ChoiceChips, type Choice } from '@/components/choice-chips';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { useBusyAction } from '@/components/use-busy-action';
import { ROLE_LABELS, type Role } from '@/data/domain/roles';
import type { ShopUserInput } from '@/data/domain/types';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

const ROLE_CHOICES: Choice<Role>[] = [
  { value: 'clerk', label: ROLE_LABELS.clerk },
  { value: 'admin', label: ROLE_LABELS.admin },
];

type Props = {
  visible: boolean;
  onClose: () => void;
  // resolves once the server made the user; its refusal is shown in the sheet
  onAdd: (input: ShopUserInput) => Promise<void>;
};

/**
 * The form is mounted only while the sheet is visible, so its state goes when the sheet closes and
 * the next opening starts with empty fields, no error and the clerk role. Rendering it all the
 * time would bring back the last user's details.
 */
export function AddUserSheet({ visible, onClose, onAdd }: Props) {
  return (
    <BottomSheet visible={visible} onRequestClose={onClose} accessibilityLabel="New user">
      <SheetHeader title="New user" onClose={onClose} closeLabel="Close new user" />
      {visible ? <AddUserForm onAdd={onAdd} /> : null}
    </BottomSheet>
  );
}

function AddUserForm({ onAdd }: Pick<Props, 'onAdd'>) {
  const theme = useTheme();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Starts at the role with fewer rights, so making an admin takes a deliberate choice.
  const [role, setRole] = useState<Role>('clerk');
  const [error, setError] = useState('');
  const action = useBusyAction(setError, 'Could not add the user.');
  // Name and e-mail go out as typed. The button below trims them only to decide whether they are
  // blank.
  const submit = () => void action.run(() => onAdd({ name, email, role }));
  return (
    <View style={styles.body}>
      <TextField label="Name" value={name} onChangeText={setName} autoCapitalize="words" />
      <TextField label="E-mail" value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" autoCorrect={false} />
      <ChoiceChips label="Role" choices={ROLE_CHOICES} chosen={role} onChoose={setRole} />
      <Text style={[styles.note, { color: theme.textSecondary }]}>
        {role === 'admin'
          ? 'An admin does everything, the back office, reports and users included.'
          : 'A clerk sells, takes payments, marks orders ready and delivered, and adds customers.'}
      </Text>
      {error ? <Text style={[styles.note, { color: theme.danger }]}>{error}</Text> : null}
      <Button title="Add user" onPress={submit} loading={action.busy} disabled={name.trim() === '' || email.trim() === ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.three, gap: Spacing.three },
  note: { fontSize: FontSize.sm },
});
