import { useState } from 'react';

// A shop is often offline, so a product's picture address may not load. The failed address is
// remembered so the placeholder glyph shows instead of an empty box; another address tries again.
export function usePictureFallback(imageUrl: string | null | undefined) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shownUrl = imageUrl && imageUrl !== failedUrl ? imageUrl : null;
  const onError = () => setFailedUrl(imageUrl ?? null);
  return { shownUrl, onError };
}
