import * as Clipboard from 'expo-clipboard';

// Puts a text on the device's clipboard (the browser's on the web); false when it was refused.
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
