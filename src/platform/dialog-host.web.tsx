/*
 * Draws the first request of the dialog store's queue, and nothing while the queue is empty. A
 * pressed button goes back to the store's answer, which removes the request and then runs the
 * button's action; the shortened queue makes the host draw the next request. The host keeps no
 * state of its own, so a dialog stays on screen until it is answered.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissButton, useDialogStore, type DialogButton } from '@/platform/dialog-store';
import type { Palette } from '@/theme/theme';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// Same dim as the bottom sheets' backdrop.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';
/**
 * An upper limit: on a narrower window the dialog takes the width left inside the backdrop's
 * padding.
 */
const DIALOG_WIDTH = 340;

/**
 * Colours the label by the button's style; a default button falls through to the primary colour.
 */
function buttonColor(button: DialogButton, theme: Palette): string {
  if (button.style === 'destructive') return theme.danger;
  if (button.style === 'cancel') return theme.textSecondary;
  return theme.primary;
}

export function DialogHost() {
  const theme = useTheme();
  // Selects the head alone, so a request that joins behind an open dialog does not redraw it.
  const request = useDialogStore((s) => s.queue[0]);
  const answer = useDialogStore((s) => s.answer);
  // Must stay below the hooks, since React needs the same hooks to run on each draw, with or
  // without a request.
  if (!request) return null;

  // Undefined when there are several buttons and none has the cancel style. Escape then does
  // nothing, and the user has to press one of the buttons.
  const dismiss = dismissButton(request);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => dismiss && answer(dismiss)}>
      <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          style={[styles.dialog, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <Text role="heading" style={[styles.title, { color: theme.text }]}>
            {request.title}
          </Text>
          <Text style={[styles.message, { color: theme.textSecondary }]}>{request.message}</Text>
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => answer(button)}
                style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.backgroundElement }]}>
                <Text style={[styles.buttonText, { color: buttonColor(button, theme) }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The width of 100% under a maximum lets the dialog shrink with the window, and the backdrop's
 * padding keeps it off the edges.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_WIDTH,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: Spacing.four,
    paddingHorizontal: Spacing.four,
    // The buttons' full touch targets take in what this and their row's top margin gave before.
    paddingBottom: Spacing.one,
    gap: Spacing.two,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  message: { fontSize: FontSize.md, lineHeight: 21 },
  // Wraps onto a second line rather than running past the dialog's edge on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: Spacing.one, marginTop: Spacing.one },
  button: {
    maxWidth: '100%',
    minHeight: TouchTarget,
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
    borderRadius: Radius.sm,
  },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
});
