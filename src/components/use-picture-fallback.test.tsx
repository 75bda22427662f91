import { act, renderHook, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { usePictureFallback } from '@/components/use-picture-fallback';
import { keepPicture, pictureAddress } from '@/platform/product-pictures';
import { pictureSizes } from '@/platform/testing/picture-mocks';

// Jest lifts these mocks above the imports, so the factory has to load its helper itself instead
// of using an imported name.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').memoryFileSystem(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').fakeManipulator(),
);

/**
 * Runs a picture through the app's own keeping code. Its size is registered first, under the same
 * address that is then kept. Returns the stored reference and the file address it resolves to.
 */
async function keptOnThePhone(): Promise<{ ref: string; file: string }> {
  pictureSizes().set('file:///cache/ImagePicker/coat.jpg', { width: 800, height: 800 });
  const ref = await keepPicture('file:///cache/ImagePicker/coat.jpg');
  return { ref, file: (await pictureAddress(ref))! };
}

describe('the picture a product shows', () => {
  it('is the file the app kept for it on the phone, at once', async () => {
    const { ref, file } = await keptOnThePhone();
    const { result } = await renderHook(() => usePictureFallback(ref));
    // Read straight after the first render, without waiting.
    expect(result.current.shownUrl).toBe(file);
  });

  it('is none when the kept file is gone, so the placeholder shows', async () => {
    const { ref, file } = await keptOnThePhone();
    // The reference stays valid in form; just the file behind it disappears.
    new File(file).delete();
    const { result } = await renderHook(() => usePictureFallback(ref));
    expect(result.current.shownUrl).toBeNull();
  });

  it("is an older product's address as it is, until it fails to load", async () => {
    const { result } = await renderHook(() => usePictureFallback('https://example.com/coat.jpg'));
    expect(result.current.shownUrl).toBe('https://example.com/coat.jpg');
    // Plays the part of the image view reporting a failed load; the change may come after a
    // further update, hence the wait.
    await act(async () => result.current.onError());
    await waitFor(() => expect(result.current.shownUrl).toBeNull());
  });
});
