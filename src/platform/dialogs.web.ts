import type { ChoiceButton, ConfirmOptions } from '@/platform/dialogs';
import { useDialogStore } from '@/platform/dialog-store';

// react-native-web has no Alert, and the browser's own confirm() can only say "OK": the app draws its
// dialogs itself (DialogHost), with the same buttons as on the phone.
export function confirmDestructive({ title, message, confirmText, onConfirm }: ConfirmOptions): void {
  useDialogStore.getState().open({
    title,
    message,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: confirmText, style: 'destructive', onPress: onConfirm },
    ],
  });
}

export function askChoice(title: string, message: string, buttons: ChoiceButton[]): void {
  useDialogStore.getState().open({ title, message, buttons });
}

export function showAlert(title: string, message: string): void {
  useDialogStore.getState().open({ title, message, buttons: [{ text: 'OK', style: 'default' }] });
}
