import * as ImagePicker from 'expo-image-picker';

// The address of a square picture from the photo library, '' when the picker gives none,
// or null when the user cancelled. The picture stays where the picker put it.
export async function pickProductImage(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? '';
}
