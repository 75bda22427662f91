/*
 * Checks that the control exposes its choices as tabs with a selected state and reports a press by
 * the segment's value, not its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedControl } from '@/components/segmented-control';

/**
 * The const assertion keeps the values as literal types, so a misspelt selected value fails type
 * checking.
 */
const segments = [
  { value: 'today', label: 'Today' },
  { value: 'month', label: 'Month' },
] as const;

describe('SegmentedControl', () => {
  it('marks the selected tab, and reports the pressed one', async () => {
    const onSelect = jest.fn();
    await render(<SegmentedControl segments={segments} selected="month" onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Month', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today', selected: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    expect(onSelect).toHaveBeenCalledWith('today');
  });
});
