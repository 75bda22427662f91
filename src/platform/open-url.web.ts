// A new tab, so the app (and the sale on screen) stays where it was. The opened page gets no handle
// back to this one.
export function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
