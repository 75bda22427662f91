/*
 * Checks the text field's border colour through focus, blur and error, its caption with the
 * required mark, and the handing on of events and text. The border is read from the style the
 * input ends up with, so the tests cover the order in which error, focus and rest win, not just
 * single style entries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from '@/components/text-field';
import { Colors } from '@/theme/theme';

/**
 * The expected colours come from the light palette, so these tests hold while the theme hook gives
 * that one.
 */
const light = Colors.light;

/**
 * The input's style is an array; flattening merges it with later entries winning, as on screen.
 */
function borderOf(placeholder: string) {
  const input = screen.getByPlaceholderText(placeholder);
  return (StyleSheet.flatten(input.props.style) as { borderColor?: string }).borderColor;
}

describe('TextField', () => {
  it('shows the focus colour only without an error, and hands focus events on', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<TextField placeholder="Phone" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderOf('Phone')).toBe(light.border);

    // A recognisable event, so the check below shows that the caller gets the event itself and not
    // a bare call.
    const focusEvent = { nativeEvent: { target: 1 } };
    await fireEvent(screen.getByPlaceholderText('Phone'), 'focus', focusEvent);
    expect(borderOf('Phone')).toBe(light.primary);
    expect(onFocus).toHaveBeenCalledWith(focusEvent);

    await fireEvent(screen.getByPlaceholderText('Phone'), 'blur', { nativeEvent: {} });
    // Blur has to undo the focus colour, or a field once visited would stay highlighted.
    expect(borderOf('Phone')).toBe(light.border);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the danger border while focused when it has an error', async () => {
    await render(<TextField placeholder="Phone" error="Enter a valid phone number" />);
    expect(borderOf('Phone')).toBe(light.danger);
    // Focus is the one state that could replace the danger colour, so it is tried with the error
    // still set.
    await fireEvent(screen.getByPlaceholderText('Phone'), 'focus', { nativeEvent: {} });
    expect(borderOf('Phone')).toBe(light.danger);
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
  });

  it('an empty error is no error', async () => {
    // Forms can hold '' for "no error"; it must not turn the border red.
    await render(<TextField placeholder="Phone" error="" />);
    expect(borderOf('Phone')).toBe(light.border);
  });

  it('marks a required caption with an asterisk', async () => {
    await render(<TextField label="Name" required placeholder="Customer name" />);
    // The asterisk is a Text nested in the caption, and the query matches their joined content.
    expect(screen.getByText('Name *')).toBeTruthy();
  });

  // Both values are falsy but reach the component differently: one as a missing prop, the other as
  // a real string.
  it.each([undefined, ''])('shows no caption and no asterisk when required with label %p', async (label) => {
    await render(<TextField label={label} required placeholder="Customer name" />);
    // Inexact matching finds an asterisk inside a longer text too.
    expect(screen.queryByText('*', { exact: false })).toBeNull();
    // The input box is the only text on screen.
    expect(screen.root?.queryAll((node) => node.type === 'Text')).toHaveLength(0);
  });

  it('passes the value and change callback through untouched', async () => {
    const onChangeText = jest.fn();
    await render(<TextField placeholder="Name" value="Ali" onChangeText={onChangeText} />);
    expect(screen.getByDisplayValue('Ali')).toBeTruthy();
    // Spaces at both ends show that the field does not tidy the text.
    await fireEvent.changeText(screen.getByPlaceholderText('Name'), '  Ali Raza ');
    expect(onChangeText).toHaveBeenCalledWith('  Ali Raza ');
  });
});
