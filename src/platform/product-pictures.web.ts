import { isPictureRef, jpegDataUrl, newPictureRef, pictureName } from '@/data/domain/product-picture';
import { StorageKeys } from '@/data/store/storage-keys';
import { kvStore } from '@/platform/kv-store';
import { shrinkPicture } from '@/platform/shrink-picture';

// Product pictures in the browser: the picker gives a blob: address that is gone after a reload, so
// the picture's bytes are kept in the app's store, one value each (the document itself stays small
// and its first read fast; a picture is read when a product shows it).

const keyOf = (ref: string) => `${StorageKeys.productPicture}.${pictureName(ref)}`;

// Pictures already read in this run, by reference: a list of products draws them again and again.
const shown = new Map<string, string>();

export async function keepPicture(uri: string): Promise<string> {
  const shrunk = await shrinkPicture(uri, true);
  if (!shrunk.base64) throw new Error('The picture could not be read.');
  const ref = newPictureRef();
  const data = jpegDataUrl(shrunk.base64);
  await kvStore.setItem(keyOf(ref), data);
  shown.set(ref, data);
  return ref;
}

// The address of a picture already read in this run (undefined while it is not), any other as it is.
export function shownPictureAddress(ref: string): string | null | undefined {
  return isPictureRef(ref) ? shown.get(ref) : ref;
}

export async function pictureAddress(ref: string): Promise<string | null> {
  if (!isPictureRef(ref)) return ref;
  return readPictureData(ref);
}

export async function readPictureData(ref: string): Promise<string | null> {
  const known = shown.get(ref);
  if (known) return known;
  const data = await kvStore.getItem(keyOf(ref));
  if (data) shown.set(ref, data);
  return data;
}

// Lets go of a kept picture that no product took (picked, then replaced or not saved).
export async function discardPicture(ref: string): Promise<void> {
  if (!isPictureRef(ref)) return;
  shown.delete(ref);
  await kvStore.removeItem(keyOf(ref));
}

export async function putPictureData(ref: string, dataUrl: string): Promise<void> {
  if ((await kvStore.getItem(keyOf(ref))) === null) await kvStore.setItem(keyOf(ref), dataUrl);
  shown.set(ref, dataUrl);
}
