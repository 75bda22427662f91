/*
 * Runs the picture hook against the browser's picture module, with AsyncStorage standing behind it
 * as the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { usePictureFallback } from '@/components/use-picture-fallback';
import { jpegDataUrl } from '@/data/domain/product-picture';

// The hook imports the platform module by its plain path; this puts the web variant there
// whichever one the test run would resolve.
jest.mock('@/platform/product-pictures', () => jest.requireActual('@/platform/product-pictures.web'));

describe('the picture a product shows in the browser', () => {
  it('is read from the store when no page of this run has shown it yet', async () => {
    // As a page before the reload kept it.
    const kept = jpegDataUrl('/9j/4AAQSkZJRgABAQ==');
    // Written straight to storage under the reference's name, "p-coat00001.jpg", so the hook has
    // to look it up.
    await AsyncStorage.setItem('picture.v1.p-coat00001.jpg', kept);
    const { result } = await renderHook(() => usePictureFallback('picture:p-coat00001.jpg'));
    await waitFor(() => expect(result.current.shownUrl).toBe(kept));
  });

  it('is none for a picture the store does not hold, so the placeholder shows', async () => {
    const { result } = await renderHook(() => usePictureFallback('picture:p-gone000001.jpg'));
    await waitFor(() => expect(result.current.shownUrl).toBeNull());
  });
});
