import type { TextFile } from '@/platform/save-file';

export type { TextFile } from '@/platform/save-file';

// The browser saves the file as a download under its own name.
export async function saveTextFile({ name, text, mimeType }: TextFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked a moment later: some browsers start reading the address only after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
