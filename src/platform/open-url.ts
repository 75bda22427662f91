import { Linking } from 'react-native';

// Hands an address to the phone: a wa.me address opens WhatsApp, or the browser when it is missing.
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
