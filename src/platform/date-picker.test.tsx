/*
 * These tests swap the native date dialog for a mock that draws a marked empty view, so no dialog
 * opens. They render the real DatePicker, read the props the mock last received and call its
 * callbacks by hand, as a user's choice or dismissal would.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { DatePicker } from '@/platform/date-picker';

// The factory loads View itself because jest hoists this call above the imports. The __esModule
// mark makes the default import resolve to the mock function.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: jest.fn(() => <View testID="picker" />) };
});

const picker = DateTimePicker as unknown as jest.Mock;
const lastProps = () => picker.mock.calls[picker.mock.calls.length - 1][0];

describe('DatePicker (native)', () => {
  beforeEach(() => picker.mockClear());

  it('opens in date mode with the default display and its bounds', async () => {
    const min = new Date(2025, 2, 1);
    await render(<DatePicker value={new Date(2025, 2, 15)} minimumDate={min} onAnswer={jest.fn()} />);
    expect(screen.getByTestId('picker')).toBeTruthy();
    expect(lastProps()).toMatchObject({ mode: 'date', display: 'default', minimumDate: min });
  });

  it('answers the chosen day at local midnight, or null when dismissed', async () => {
    const onAnswer = jest.fn();
    await render(<DatePicker value={new Date()} onAnswer={onAnswer} />);
    // Months count from zero, so this is 15 March at 14:30; the answer must drop the time and keep
    // the day.
    await act(async () => lastProps().onValueChange({}, new Date(2025, 2, 15, 14, 30)));
    await act(async () => lastProps().onDismiss());
    expect(onAnswer.mock.calls).toEqual([[new Date(2025, 2, 15)], [null]]);
  });

  it('keeps its callbacks across draws, so Android does not reopen the dialog', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<DatePicker value={new Date(2025, 0, 1)} onAnswer={first} />);
    const before = lastProps();
    await view.rerender(<DatePicker value={new Date(2025, 0, 1)} onAnswer={second} />);
    const after = lastProps();
    // toBe compares identity: a new function that behaves the same would still fail. The last
    // lines then check that the unchanged callback reaches the newest onAnswer.
    expect(after.onValueChange).toBe(before.onValueChange);
    expect(after.onDismiss).toBe(before.onDismiss);
    await act(async () => after.onDismiss());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(null);
  });
});
