/*
 * Checks the browser's picture functions, which keep bytes in the key-value store and remember
 * those already read in a map inside the module. Because that map can answer without the store,
 * the tests load a fresh copy of the module to stand for a page reload, or look into AsyncStorage
 * directly, whenever they mean to prove that something was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPictureRef, jpegDataUrl, pictureName } from '@/data/domain/product-picture';
import { pictureSizes } from '@/platform/testing/picture-mocks';

type Pictures = typeof import('@/platform/product-pictures.web');

jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').memoryFileSystem(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').fakeManipulator(),
);

// The web build's module as a page loads it: a reload starts with nothing read yet.
function loadPage(): Pictures {
  let pictures: Pictures | undefined;
  // Modules required inside the callback get a registry of their own, so each call yields a new,
  // empty map of read pictures. The callback runs synchronously, which is why `pictures` is set by
  // the time it is returned.
  jest.isolateModules(() => {
    pictures = jest.requireActual<Pictures>('@/platform/product-pictures.web');
  });
  return pictures!;
}

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('product pictures in the browser', () => {
  it("keeps the picked picture's bytes, drawn small, in the store, and finds them after a reload", async () => {
    const picked = 'blob:http://127.0.0.1/5b2c';
    pictureSizes().set(picked, { width: 2048, height: 2048 });
    const ref = await loadPage().keepPicture(picked);
    expect(isPictureRef(ref)).toBe(true);
    const data = jpegDataUrl(base64(`jpeg:${picked}@512x512`));
    // Reads past the module under the full key, the prefix plus the picture's name, so a change to
    // the key format fails here.
    await expect(AsyncStorage.getItem(`picture.v1.${pictureName(ref)}`)).resolves.toBe(data);

    // The new copy has read nothing, so its first answer must come from the store; the second may
    // come from its map.
    const reloaded = loadPage();
    await expect(reloaded.pictureAddress(ref)).resolves.toBe(data);
    await expect(reloaded.readPictureData(ref)).resolves.toBe(data);
  });

  it('keeps a picture a backup brought, and shows other addresses as they are', async () => {
    const pictures = loadPage();
    const ref = 'picture:p-fromabackup1.jpg';
    await expect(pictures.pictureAddress(ref)).resolves.toBeNull();
    const data = jpegDataUrl(base64('from a backup'));
    await pictures.putPictureData(ref, data);
    // Asked of a fresh page, since the one that put the picture would answer from its own map.
    await expect(loadPage().readPictureData(ref)).resolves.toBe(data);
    await expect(pictures.pictureAddress('https://example.com/coat.jpg')).resolves.toBe('https://example.com/coat.jpg');
  });

  it('lets go of a kept picture no product took, in this page and in the store', async () => {
    pictureSizes().set('blob:http://127.0.0.1/rug', { width: 100, height: 100 });
    const pictures = loadPage();
    const ref = await pictures.keepPicture('blob:http://127.0.0.1/rug');
    // Uses the same page that kept the picture: its map still holds the bytes, and the discard has
    // to clear them there as well as in the store.
    await pictures.discardPicture(ref);
    await expect(pictures.pictureAddress(ref)).resolves.toBeNull();
    // Undefined means not read in this run; the failed lookup just above leaves no entry behind.
    expect(pictures.shownPictureAddress(ref)).toBeUndefined();
    await expect(AsyncStorage.getItem(`picture.v1.${pictureName(ref)}`)).resolves.toBeNull();
  });
});
