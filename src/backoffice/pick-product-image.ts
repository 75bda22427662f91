import * as ImagePicker from 'expo-image-picker';

import { discardPicture, keepPicture } from '@/platform/product-pictures';

// A square picture from the photo library, kept by the app (the picker's copy does not last), as
// the reference a product stores; '' when the picker gives none, null when the user cancelled.
// Fails when the picture cannot be kept.
export async function pickProductImage(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return uri ? keepPicture(uri) : '';
}

// Lets go of a picture pickProductImage kept that no product took. Best effort: one left behind
// only takes room.
export function discardPickedImage(ref: string): void {
  discardPicture(ref).catch(() => undefined);
}
