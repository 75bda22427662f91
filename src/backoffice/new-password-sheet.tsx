/*
 * Shows one freshly made password in a bottom sheet, with a button that copies it. The sheet keeps
 * no open flag of its own: a non-null `shown` opens it, and the parent has to set that back to
 * null in `onClose` for it to close. The outcome of copying lives in a child mounted only while
 * there is a password.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { SheetHeader } from '@/components/sheet-header';
import { copyText } from '@/platform/copy-text';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// A password the server just made, shown this once: it is kept nowhere, and closing the sheet is the
// last anyone sees of it.
export type NewPassword = { title: string; email: string; password: string };

type Props = { shown: NewPassword | null; onClose: () => void };

export function NewPasswordSheet({ shown, onClose }: Props) {
  return (
    <BottomSheet visible={shown !== null} onRequestClose={onClose} accessibilityLabel="New password">
      <SheetHeader title={shown?.title ?? 'New password'} onClose={onClose} closeLabel="Close new password" />
      {shown ? <PasswordBody key={shown.password} shown={shown} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

/**
 * Keyed by the password where it is rendered, so a second password mounts a new body and cannot
 * inherit "Copied" from the first.
 */
function PasswordBody({ shown, onClose }: { shown: NewPassword; onClose: () => void }) {
  const theme = useTheme();
  // Three states: null before a copy has finished, true once copied, false when the copy was
  // refused. The hint below tests `=== false`, since a plain falsy test would show the failure
  // text before anyone pressed Copy.
  const [copied, setCopied] = useState<boolean | null>(null);
  const copy = async () => setCopied(await copyText(shown.password));
  return (
    <View style={styles.body}>
      <Text style={[styles.note, { color: theme.textSecondary }]}>
        {`The password of ${shown.email}. It is shown only now: give it to them, or note it, before you close this.`}
      </Text>
      <Text
        accessibilityLabel={`Password ${shown.password}`}
        selectable
        style={[styles.password, { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.border }]}>
        {shown.password}
      </Text>
      {copied === false ? (
        <Text style={[styles.note, { color: theme.danger }]}>This device did not let the app copy it. Select it and copy it by hand.</Text>
      ) : null}
      <Button title={copied ? 'Copied' : 'Copy'} variant="outline" onPress={() => void copy()} />
      <Button title="Done" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.three, gap: Spacing.three },
  note: { fontSize: FontSize.sm },
  password: {
    fontSize: FontSize.xl,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
    fontFamily: 'monospace',
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Spacing.three,
  },
});
