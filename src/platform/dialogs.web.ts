import type { ConfirmOptions } from '@/platform/dialogs';

// react-native-web has no Alert; the browser's own dialogs carry the title and message.
export function confirmDestructive({ title, message, onConfirm }: ConfirmOptions): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
