/*
 * Runs the phone's picture functions against an in-memory file system and a fake manipulator. A
 * test registers a source picture's size, keeps the picture, then follows the returned reference
 * to an address, a file and its bytes. The file system is shared by the tests, so each works with
 * references of its own.
 */
import { File } from 'expo-file-system';

import { isPictureRef, jpegDataUrl } from '@/data/domain/product-picture';
import { discardPicture, keepPicture, pictureAddress, putPictureData, readPictureData } from '@/platform/product-pictures';
import { pictureSizes } from '@/platform/testing/picture-mocks';

// Jest lifts these calls above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').memoryFileSystem(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').fakeManipulator(),
);

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('product pictures on the phone', () => {
  // The longer side is brought down to 512 and the other follows in proportion: 3000x2000 gives
  // 2000 * 512 / 3000 = 341.3, drawn as 341, and 1000x4000 gives 128. At 300x300 nothing is
  // enlarged.
  it.each([
    ['a photo wider than tall, drawn 512 px wide', { width: 3000, height: 2000 }, '512x341'],
    ['a tall photo, drawn 512 px tall', { width: 1000, height: 4000 }, '128x512'],
    ['a small picture, kept at its size', { width: 300, height: 300 }, '300x300'],
  ])('keeps %s as a file of the app\'s own folder', async (_case, size, drawn) => {
    const picked = `file:///cache/ImagePicker/${drawn}.jpg`;
    pictureSizes().set(picked, size);

    const ref = await keepPicture(picked);
    expect(isPictureRef(ref)).toBe(true);
    const address = await pictureAddress(ref);
    expect(address).toMatch(/^file:\/\/\/document\/pictures\/p-[a-z0-9]+\.jpg$/);
    // The fake's bytes spell out the source address and the drawn size, so this one comparison
    // proves both the right picture and the right scaling.
    expect(await new File(address!).base64()).toBe(base64(`jpeg:${picked}@${drawn}`));
    await expect(readPictureData(ref)).resolves.toBe(jpegDataUrl(base64(`jpeg:${picked}@${drawn}`)));
  });

  it('keeps a picture a backup brought under its reference, and shows other addresses as they are', async () => {
    const ref = 'picture:p-abc123def.jpg';
    // Nothing is stored under this reference yet: a missing file answers null and does not throw.
    await expect(pictureAddress(ref)).resolves.toBeNull();
    await expect(readPictureData(ref)).resolves.toBeNull();
    const data = jpegDataUrl(base64('a picture from a backup'));
    await putPictureData(ref, data);
    await expect(readPictureData(ref)).resolves.toBe(data);
    await expect(pictureAddress(ref)).resolves.toBe('file:///document/pictures/p-abc123def.jpg');
    await expect(pictureAddress('https://example.com/coat.jpg')).resolves.toBe('https://example.com/coat.jpg');
  });

  it('lets go of a kept picture no product took, its file gone', async () => {
    pictureSizes().set('file:///cache/ImagePicker/rug.jpg', { width: 100, height: 100 });
    const ref = await keepPicture('file:///cache/ImagePicker/rug.jpg');
    // The address is taken before the discard, because afterwards the reference only gives null
    // and the file could not be looked up.
    const file = (await pictureAddress(ref))!;
    await discardPicture(ref);
    expect(new File(file).exists).toBe(false);
    await expect(pictureAddress(ref)).resolves.toBeNull();
  });
});
