import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type TextFile = { name: string; text: string; mimeType: string; dialogTitle: string };

const NO_SHARING_MESSAGE = 'File sharing is not available on this device.';

// The phone keeps no downloads folder of the app's own: the file is written to the cache and handed
// to the share sheet, where the clerk picks Drive, a messaging app or e-mail.
export async function saveTextFile({ name, text, mimeType, dialogTitle }: TextFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(NO_SHARING_MESSAGE);
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { dialogTitle, mimeType });
}
