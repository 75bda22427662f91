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

export type ChoiceButton = { text: string; style: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

// A question with up to three answers, in the order given.
export function askChoice(title: string, message: string, buttons: ChoiceButton[]): void {
  Alert.alert(title, message, buttons);
}

// One acknowledgement button.
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
