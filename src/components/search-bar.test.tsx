/*
 * Checks which placeholder the search field shows, and that typed text and the extra content pass
 * through it unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SearchBar } from '@/components/search-bar';

describe('SearchBar', () => {
  it('says "Search..." when no placeholder is given', async () => {
    await render(<SearchBar value="" onChangeText={() => {}} />);
    expect(screen.getByPlaceholderText('Search...')).toBeTruthy();
  });

  it('keeps an empty placeholder empty', async () => {
    // A default parameter replaces undefined but not an empty string, so this one has to reach the
    // input.
    await render(<SearchBar value="" onChangeText={() => {}} placeholder="" />);
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    // With no placeholder to look for, the input is found by its empty value.
    expect(screen.getByDisplayValue('').props.placeholder).toBe('');
  });

  it('hands every change on untrimmed and shows the extra content beside it', async () => {
    const onChangeText = jest.fn();
    await render(
      <SearchBar value="sh" onChangeText={onChangeText} placeholder="Search items..." right={<Text>Filter</Text>} />,
    );
    const input = screen.getByPlaceholderText('Search items...');
    expect(input.props).toMatchObject({ value: 'sh', returnKeyType: 'search', clearButtonMode: 'while-editing' });
    // The spaces at both ends would be lost if the component trimmed the text before handing it
    // on.
    await fireEvent.changeText(input, ' shi ');
    expect(onChangeText).toHaveBeenCalledWith(' shi ');
    expect(screen.getByText('Filter')).toBeTruthy();
  });
});
