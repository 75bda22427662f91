import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
};

// Asks before a destructive step: "Cancel" first in cancel style, the action second.
export function confirmDestructive({ title, message, confirmText, onConfirm }: ConfirmOptions): void {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}

// One acknowledgement button.
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
