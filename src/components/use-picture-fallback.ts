import { useEffect, useState } from 'react';

import { isPictureRef } from '@/data/domain/product-picture';
import { pictureAddress, shownPictureAddress } from '@/platform/product-pictures';

// A shop is often offline, so a product's picture address may not load. The failed address is
// remembered so the placeholder glyph shows instead of an empty box; another address tries again.
// A picture the app keeps itself is looked up where this platform keeps it; one that is gone shows
// the placeholder too.
export function usePictureFallback(imageUrl: string | null | undefined) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [kept, setKept] = useState<{ ref: string; address: string | null } | null>(null);
  const ref = isPictureRef(imageUrl) ? imageUrl : null;

  useEffect(() => {
    if (!ref || shownPictureAddress(ref) !== undefined) return;
    let live = true;
    const settle = (address: string | null) => {
      if (live) setKept({ ref, address });
    };
    pictureAddress(ref).then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [ref]);

  const address = ref ? (kept?.ref === ref ? kept.address : (shownPictureAddress(ref) ?? null)) : imageUrl || null;
  const shownUrl = address && imageUrl !== failedUrl ? address : null;
  const onError = () => setFailedUrl(imageUrl ?? null);
  return { shownUrl, onError };
}
