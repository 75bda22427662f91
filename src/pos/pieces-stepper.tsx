/*
 * Draws a row with a minus button, a number field and a plus button, and holds no count itself.
 * Typed text and button presses go to the parent through separate callbacks, and the new number
 * comes back as the value prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type PiecesStepperProps = {
  /**
   * Text, not a number, so the field can be empty or half typed; turning it into a count is left
   * to the parent.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Carries the direction alone. The parent does the sum and sets the limits, as neither button is
   * ever disabled here.
   */
  onStep: (step: 1 | -1) => void;
};

// "Pieces": a field for a count typed at once (40 napkins) and a button each side for a few more or fewer.
export function PiecesStepper({ value, onChangeText, onStep }: PiecesStepperProps) {
  const theme = useTheme();
  const stepButton = (step: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={step === 1 ? 'More pieces' : 'Fewer pieces'}
      onPress={() => onStep(step)}
      style={[styles.step, { borderColor: theme.border, backgroundColor: theme.card }]}>
      <Ionicons name={step === 1 ? 'add' : 'remove'} size={20} color={theme.primary} />
    </Pressable>
  );
  // The field takes three characters at most, so 999 is the largest count that can be typed; a
  // press of plus is not held to that. Focusing selects the old number, so typing 40 over a 1
  // gives 40 and not 140.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.text }]}>Pieces</Text>
      {stepButton(-1)}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        returnKeyType="done"
        maxLength={3}
        selectTextOnFocus
        onSubmitEditing={() => Keyboard.dismiss()}
        accessibilityLabel="Pieces"
        style={[styles.field, { color: theme.text, borderColor: theme.border, backgroundColor: theme.card }]}
      />
      {stepButton(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  label: { fontSize: FontSize.md, fontWeight: '700', marginRight: Spacing.one },
  // The buttons and the field between them are each a whole touch target.
  step: {
    width: TouchTarget,
    height: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    width: 56,
    height: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.two,
    fontSize: FontSize.md,
    fontWeight: '700',
    textAlign: 'center',
  },
});
