import { Directory, File, Paths } from 'expo-file-system';

import { dataUrlBase64, isPictureRef, jpegDataUrl, newPictureRef, pictureName } from '@/data/domain/product-picture';
import { shrinkPicture } from '@/platform/shrink-picture';

// Product pictures on the phone: files in the app's own folder (pictures/), which the system does
// not clear as it clears the cache where the photo picker leaves its copies.

const folder = () => new Directory(Paths.document, 'pictures');
const fileOf = (ref: string) => new File(folder(), pictureName(ref));

function makeFolder(): void {
  const pictures = folder();
  if (!pictures.exists) pictures.create({ intermediates: true, idempotent: true });
}

// Keeps the picture at `uri` (the picker's copy), drawn small, and gives the reference a product stores.
export async function keepPicture(uri: string): Promise<string> {
  const shrunk = await shrinkPicture(uri, false);
  const ref = newPictureRef();
  makeFolder();
  await new File(shrunk.uri).copy(fileOf(ref));
  return ref;
}

// What an image is shown from: the file of a kept picture (null when it is gone), any other address
// as it is. On the phone it is known at once; the web build may have to read it first.
export function shownPictureAddress(ref: string): string | null | undefined {
  if (!isPictureRef(ref)) return ref;
  try {
    const file = fileOf(ref);
    return file.exists ? file.uri : null;
  } catch {
    return null;
  }
}

export async function pictureAddress(ref: string): Promise<string | null> {
  return shownPictureAddress(ref) ?? null;
}

// A kept picture's bytes as a data: URL, for a backup; null when it is gone.
export async function readPictureData(ref: string): Promise<string | null> {
  const file = fileOf(ref);
  if (!file.exists) return null;
  return jpegDataUrl(await file.base64());
}

// Lets go of a kept picture that no product took (picked, then replaced or not saved).
export async function discardPicture(ref: string): Promise<void> {
  if (!isPictureRef(ref)) return;
  const file = fileOf(ref);
  if (file.exists) file.delete();
}

// Keeps a picture a backup brought, under its reference.
export async function putPictureData(ref: string, dataUrl: string): Promise<void> {
  makeFolder();
  const file = fileOf(ref);
  if (file.exists) return;
  file.create();
  file.write(dataUrlBase64(dataUrl), { encoding: 'base64' });
}
