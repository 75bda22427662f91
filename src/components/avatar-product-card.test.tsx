/*
 * Checks Avatar and ProductCard as rendered, both for what is drawn and for what a screen reader
 * gets. A plain query skips hidden elements, so finding something only with includeHiddenElements
 * proves that it is drawn but not announced.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from '@/components/avatar';
import { ProductCard } from '@/components/product-card';
import type { Item } from '@/data/domain/types';

/**
 * An icon is drawn as a text character from the icon font, so turning its code point into a string
 * lets the tests look for it by text.
 */
const shirtGlyph = String.fromCodePoint(Number(Ionicons.glyphMap['shirt-outline']));

describe('Avatar', () => {
  // The cases cover three words, where only the first two give letters and these are capitalised,
  // a single word, and a name of spaces alone, which gives a question mark.
  it.each([
    ['ali raza khan', 'AR'],
    ['Noor', 'N'],
    ['   ', '?'],
  ])('shows the initials of %p as %p', async (name, initials) => {
    await render(<Avatar name={name} />);
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    // Drawn beside a name shown anyway, the initials are no words for a screen reader.
    expect(screen.queryByText(initials)).toBeNull();
  });

  it('scales the circle and the letters with its size', async () => {
    await render(<Avatar name="Ali" size={40} />);
    const letters = screen.getByText('A', { includeHiddenElements: true });
    // 40 × 0.36 is 14.4; the comparison is approximate because the product is a floating-point
    // number.
    expect(StyleSheet.flatten(letters.props.style).fontSize).toBeCloseTo(14.4);
  });
});

describe('ProductCard', () => {
  const shirt: Item = { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true };

  // An absent and an empty imageUrl must both count as having no picture.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the shirt glyph when imageUrl is %s, and a zero price as Rs 0.00', async (_case, imageUrl) => {
    await render(<ProductCard item={{ ...shirt, imageUrl }} />);
    expect(screen.getByText(shirtGlyph, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Rs 0.00')).toBeTruthy();
    // Named by its words as shown, name then price; the glyph is a picture.
    expect(screen.getByRole('button', { name: 'Shirt Rs 0.00' })).toBeTruthy();
    expect(screen.queryByText(shirtGlyph)).toBeNull();
  });

  it('shows a picture instead of the glyph when it has one, and hands the item back on press', async () => {
    const onPress = jest.fn();
    const coat = { ...shirt, name: 'Coat', basePrice: 350, imageUrl: 'https://example.com/coat.jpg' };
    await render(<ProductCard item={coat} onPress={onPress} />);
    expect(screen.queryByText(shirtGlyph, { includeHiddenElements: true })).toBeNull();
    // The picture has no text or role to search by, so it is found as the first node carrying a
    // contentFit prop.
    const picture = screen.container.queryAll((node) => node.props.contentFit !== undefined)[0];
    // Decorative: the card's name and price say what it shows.
    expect(picture.props).toMatchObject({ contentFit: 'cover', transition: { duration: 200 }, accessibilityLabel: '' });
    expect(screen.getByText('Rs 350.00')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Coat Rs 350.00' }));
    expect(onPress).toHaveBeenCalledWith(coat);
  });

  it('falls back to the glyph when its picture fails to load, and tries a new address again', async () => {
    const coat = { ...shirt, name: 'Coat', imageUrl: 'https://example.com/coat.jpg' };
    await render(<ProductCard item={coat} />);
    const picture = screen.container.queryAll((node) => node.props.contentFit !== undefined)[0];
    // The failure is fired by hand, so the test does not depend on the network.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText(shirtGlyph, { includeHiddenElements: true })).toBeTruthy();

    // The same mounted card gets a new address, so a remembered failure must belong to the old
    // address and not to the card.
    await screen.rerender(<ProductCard item={{ ...coat, imageUrl: 'file:///photos/coat.jpg' }} />);
    expect(screen.queryByText(shirtGlyph, { includeHiddenElements: true })).toBeNull();
  });
});
