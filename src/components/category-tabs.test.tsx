/*
 * Checks which tabs CategoryTabs lists, which one is marked as selected and what it reports when
 * pressed. Selection is read from the accessibility state, and the checkmark is looked up as text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryTabs } from '@/components/category-tabs';
import type { Category } from '@/data/domain/types';

/**
 * The icon is a character of the icon font, so its code point gives the string to search for.
 */
const checkmark = String.fromCodePoint(Number(Ionicons.glyphMap.checkmark));

const categories: Category[] = [
  { id: 'cat_clothing', name: 'Clothing', active: true },
  { id: 'cat_home', name: 'Home', active: true },
];

/**
 * Returns the labels of all selected tabs, so a test catches a second selected tab as well as a
 * wrong one.
 */
function selectedTabs() {
  return screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
}

describe('CategoryTabs', () => {
  it('shows "All" alone for an empty list, selected with its checkmark', async () => {
    // Leaving selected out counts as null, which is why "All" is the selected tab.
    await render(<CategoryTabs categories={[]} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['All']);
    expect(selectedTabs()).toEqual(['All']);
    expect(screen.getByText(checkmark)).toBeTruthy();
  });

  it('lists the categories in order after "All"', async () => {
    await render(<CategoryTabs categories={categories} selected="cat_home" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'All',
      'Clothing',
      'Home',
    ]);
    expect(selectedTabs()).toEqual(['Home']);
    // Only "All" wears the checkmark.
    expect(screen.queryByText(checkmark)).toBeNull();
  });

  it('selects nothing for an id that is not listed', async () => {
    // An id that matches no category is still not null, so "All" must not step in for it.
    await render(<CategoryTabs categories={categories} selected="cat_gone" />);
    expect(selectedTabs()).toEqual([]);
    expect(screen.queryByText(checkmark)).toBeNull();
  });

  it('calls onSelect again for the tab already selected', async () => {
    const onSelect = jest.fn();
    await render(<CategoryTabs categories={categories} selected={null} onSelect={onSelect} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Clothing' }));
    // Comparing the whole call list fixes order and count: selected stays null throughout, yet
    // both presses on "All" are reported.
    expect(onSelect.mock.calls).toEqual([[null], [null], ['cat_clothing']]);
  });
});
