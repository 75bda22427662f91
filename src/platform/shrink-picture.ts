import type { ImageResult } from 'expo-image-manipulator';

import { PICTURE_QUALITY, PICTURE_SIDE } from '@/data/domain/product-picture';
import { loadImageManipulator } from '@/platform/load-image-manipulator';

const JPEG_GROUND = '#FFFFFF';

// A picked picture drawn again as a JPEG no more than PICTURE_SIDE on its longest side: a phone's
// photo is megabytes, a product tile needs a few dozen kilobytes. `base64` also gives its bytes.
export async function shrinkPicture(uri: string, base64: boolean): Promise<ImageResult> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  let image = await ImageManipulator.manipulate(uri).renderAsync();
  if (Math.max(image.width, image.height) > PICTURE_SIDE) {
    const side = image.width >= image.height ? { width: PICTURE_SIDE } : { height: PICTURE_SIDE };
    image = await ImageManipulator.manipulate(image).resize(side).renderAsync();
  }
  // A JPEG has no transparency: a cut-out product photo is laid on white, not on black.
  image = await ImageManipulator.manipulate(image)
    .extent({ backgroundColor: JPEG_GROUND, width: image.width, height: image.height })
    .renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: PICTURE_QUALITY, base64 });
}
