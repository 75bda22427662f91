import type { PdfSize, ShareOptions } from '@/platform/print';

export type { PdfSize, ShareOptions } from '@/platform/print';

// expo-print on the web prints whatever page is showing and cannot make files, so the receipt
// document is printed from a hidden frame of its own, through the browser's print dialog.
export function printHtml(html: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    let settled = false;
    // Removing the frame while its dialog is still up would cancel the print in some browsers, and
    // mobile browsers return from print() before the dialog closes: wait for the dialog to end. The
    // listener goes on before print(), since where print() blocks, afterprint fires before it returns.
    const removeAfterPrint = (view: Window) => {
      const remove = () => frame.remove();
      view.addEventListener('afterprint', () => setTimeout(remove, 0), { once: true });
      setTimeout(remove, 60_000);
    };
    frame.onload = () => {
      if (settled) return;
      settled = true;
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('The browser could not open the receipt for printing.'));
        return;
      }
      removeAfterPrint(view);
      try {
        view.focus();
        // Blocks until the dialog closes in most browsers; returns at once where printing is off.
        view.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error('The browser could not print the receipt.'));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

// A browser cannot render a PDF file from script. Rather than hand over a file that only pretends
// to be one, this says so; the receipt can still be printed (and saved as PDF from that dialog).
export async function printToPdf(_html: string, _size: PdfSize): Promise<{ uri: string }> {
  throw new Error('This browser cannot make a PDF receipt. Print the receipt instead.');
}

function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function' || typeof File === 'undefined') {
    return false;
  }
  try {
    return navigator.canShare({ files: [new File([''], 'receipt.pdf', { type: 'application/pdf' })] });
  } catch {
    return false;
  }
}

export async function isSharingAvailable(): Promise<boolean> {
  return canShareFiles();
}

export async function shareFile(uri: string, { dialogTitle, mimeType }: ShareOptions): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  const name = uri.split('/').pop() || 'receipt';
  const file = new File([blob], name, { type: mimeType });
  try {
    await navigator.share({ files: [file], title: dialogTitle });
  } catch (error) {
    // Closing the share sheet is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}
