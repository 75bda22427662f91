// A product's picture kept by the app: the product stores a reference ("picture:p-….jpg") that
// names the picture wherever this platform keeps it (a file in the app's folder on the phone, a
// stored value in the browser), so it survives a restart and goes into a backup with its bytes.
// Other addresses (http(s) pictures of older products) are used as they are.

const PREFIX = 'picture:';
const NAME = /^p-[a-z0-9]{6,40}\.jpg$/;

// The longest side a kept picture is drawn at: a product tile shows it at 48 to about 200 points.
export const PICTURE_SIDE = 512;
// JPEG quality of a kept picture.
export const PICTURE_QUALITY = 0.8;
// The longest picture a backup may carry, as a data: URL (a 512 px JPEG is about 30 to 150 KB).
export const MAX_PICTURE_TEXT = 1_000_000;

const DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

export function isPictureRef(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX) && NAME.test(value.slice(PREFIX.length));
}

// The file or stored value's name of a reference.
export function pictureName(ref: string): string {
  return ref.slice(PREFIX.length);
}

export function newPictureRef(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `${PREFIX}p-${now.toString(36)}${tail}.jpg`;
}

// A picture's bytes as the app keeps them: a JPEG as a data: URL, in base64, not too long.
export function isPictureData(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_PICTURE_TEXT &&
    DATA_URL.test(value) &&
    dataUrlBase64(value).length % 4 === 0
  );
}

export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

// The base64 part of a data: URL.
export function dataUrlBase64(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
