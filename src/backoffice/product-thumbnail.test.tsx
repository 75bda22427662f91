/*
 * Checks that a load error swaps the picture for the placeholder glyph, and that the picture has
 * an empty accessibility label. Both tests find the picture by its contentFit prop, since it has
 * no text to query by.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductThumbnail } from '@/backoffice/product-thumbnail';

/**
 * An Ionicons icon is drawn as a text of one character, so the glyph map's code point, turned into
 * a string, is what the text queries can look for.
 */
const shirtGlyph = String.fromCodePoint(Number(Ionicons.glyphMap['shirt-outline']));

describe('ProductThumbnail', () => {
  it('shows the placeholder glyph instead of an empty box when the picture cannot be loaded', async () => {
    await render(<ProductThumbnail imageUrl="https://example.com/coat.jpg" />);
    expect(screen.queryByText(shirtGlyph)).toBeNull();
    const picture = screen.container.queryAll((node) => node.props.contentFit !== undefined)[0];
    await fireEvent(picture, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText(shirtGlyph)).toBeTruthy();
  });

  it('is decorative beside the name: an empty text alternative', async () => {
    await render(<ProductThumbnail imageUrl="https://example.com/coat.jpg" />);
    const picture = screen.container.queryAll((node) => node.props.contentFit !== undefined)[0];
    // the img's alt on the web
    expect(picture.props.accessibilityLabel).toBe('');
  });
});
