import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export type PdfSize = { width: number; height: number };
export type ShareOptions = { dialogTitle: string; mimeType: string; UTI?: string };

// The system print dialog takes over the choice of printer (a thermal printer's print service).
export async function printHtml(html: string): Promise<void> {
  await Print.printAsync({ html });
}

// Width and height in points; the file stays where the print service puts it.
export async function printToPdf(html: string, { width, height }: PdfSize): Promise<{ uri: string }> {
  const { uri } = await Print.printToFileAsync({ html, width, height });
  return { uri };
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(uri: string, { dialogTitle, mimeType, UTI }: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, { dialogTitle, mimeType, UTI });
}
