/*
 * Covers Button's loading state, its fallback look, its two sizes and its press handling, mostly
 * by reading the flattened style of the rendered button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/button';
import { Colors } from '@/theme/theme';

/**
 * Merges the style array into one object, later entries winning, so a test reads the value that
 * takes effect.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('Button', () => {
  it('while loading shows only the spinner, is dimmed and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button title="Save" loading onPress={onPress} icon={<Text>icon</Text>} />);
    // Still named for screen readers while only the spinner shows.
    const button = screen.getByRole('button', { name: 'Save' });
    // This searches drawn text, not the accessibility label, so it finds nothing although the
    // button is still named Save.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(flatStyle(button).opacity).toBe(0.5);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('looks like ghost for an unknown variant', async () => {
    // The variant prop accepts any string, so this compiles and lands in the default branch.
    await render(<Button title="Odd" variant="sparkly" />);
    const style = flatStyle(screen.getByRole('button'));
    expect(style.backgroundColor).toBe('transparent');
    expect(style.borderWidth).toBe(0);
    expect(flatStyle(screen.getByText('Odd')).color).toBe(Colors.light.text);
  });

  it('lg differs from md only in its vertical padding', async () => {
    await render(<Button title="A" size="lg" />);
    // Read before the second render, because screen then points at the newer tree.
    const lg = flatStyle(screen.getByRole('button'));
    await render(<Button title="A" />);
    const md = flatStyle(screen.getByRole('button'));
    expect(lg.paddingVertical).toBe(18);
    expect(md.paddingVertical).toBe(14);
    // Padding is set to 0 on both sides so that any other difference in style would fail the
    // comparison.
    expect({ ...lg, paddingVertical: 0 }).toEqual({ ...md, paddingVertical: 0 });
  });

  it('presses through when enabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Go" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
