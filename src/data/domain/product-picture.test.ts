/*
 * Checks the two gates a kept picture passes: the shape of its reference and the shape of its
 * data. Both tables pair one accepted form with near misses that each break a single rule.
 */
import { MAX_PICTURE_TEXT, isPictureData, isPictureRef, jpegDataUrl, newPictureRef, pictureName } from '@/data/domain/product-picture';

describe('picture references', () => {
  it('are made fresh and name their picture', () => {
    const at = Date.UTC(2026, 11, 25);
    const ref = newPictureRef(at, () => 0.5);
    // With random fixed at 0.5 the tail is half of 36^6, which is 18 × 36^5, or "i00000" in base
    // 36.
    expect(ref).toBe(`picture:p-${at.toString(36)}i00000.jpg`);
    expect(isPictureRef(ref)).toBe(true);
    expect(pictureName(ref)).toMatch(/^p-[a-z0-9]+\.jpg$/);
    // Two references made in the same millisecond share the time part, so only the random tail
    // keeps them apart.
    expect(newPictureRef()).not.toBe(newPictureRef());
  });

  it.each([
    ['picture:p-abc123.jpg', true],
    ['https://example.com/coat.jpg', false],
    ['blob:http://127.0.0.1/5b2c', false],
    ['picture:../../etc/passwd', false],
    ['picture:p-ABC123.jpg', false],
    ['picture:p-abc123.png', false],
    ['', false],
    [null, false],
  ])('%j is a picture the app keeps: %s', (value, kept) => {
    expect(isPictureRef(value)).toBe(kept);
  });
});

describe('picture data', () => {
  // The cut-short row still matches the pattern, as one "=" is allowed, but its 15 base64
  // characters are not a multiple of 4. In the too-long row the base64 alone fills the limit, and
  // the prefix takes it over.
  it.each<[string, unknown, boolean]>([
    ['a JPEG data: URL', jpegDataUrl('/9j/4AAQSkZJRg=='), true],
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['an SVG, which can carry script', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['an address', 'https://example.com/coat.jpg', false],
    ['text that is not base64', 'data:image/jpeg;base64,<script>', false],
    ['base64 cut short', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=', false],
    ['one longer than the limit', jpegDataUrl('A'.repeat(MAX_PICTURE_TEXT)), false],
    ['a number', 7, false],
  ])('%s is kept: %s', (_case, value, kept) => {
    expect(isPictureData(value)).toBe(kept);
  });
});
