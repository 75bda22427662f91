/*
 * Checks what the loading, empty and error views put on screen. The icon glyphs count as text
 * here, so a view's whole content can be compared as one ordered list of strings: glyph first,
 * then title, then message. Where the wording or the button matters by itself, the tests query for
 * it directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from '@/components/empty-state';
import { ErrorState } from '@/components/error-state';
import { LoadingState } from '@/components/loading-state';

// Icon fonts draw their glyph as one character of text.
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

/**
 * Reads the text of the Text elements in tree order. Children may be one value or an array, so
 * both are flattened and joined: ['a', 'b'] gives 'ab'. With nothing drawn the list is empty.
 */
function texts() {
  return (screen.root?.queryAll((node) => node.type === 'Text') ?? []).map((node) =>
    [node.props.children].flat().join(''),
  );
}

describe('state views', () => {
  it('LoadingState says "Loading…" by default and its own label otherwise', async () => {
    await render(<LoadingState />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    // From here on screen refers to this second render, so the default label's absence below is
    // about the new view.
    await render(<LoadingState label="Loading items…" />);
    expect(screen.getByText('Loading items…')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('EmptyState without icon or message shows the tray glyph and the title only', async () => {
    await render(<EmptyState title="No customers" />);
    // Comparing the full list also proves that no empty message element is left behind.
    expect(texts()).toEqual([glyph('file-tray-outline'), 'No customers']);
  });

  it('EmptyState shows its own glyph and message', async () => {
    await render(<EmptyState icon="people-outline" title="No customers found" message="Try again." />);
    expect(texts()).toEqual([glyph('people-outline'), 'No customers found', 'Try again.']);
  });

  it('ErrorState without onRetry has no button; an empty message keeps glyph and title', async () => {
    await render(<ErrorState message="" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Just the glyph and the title are compared, so the test leaves open whether an empty message
    // still draws an element of its own.
    expect(texts().slice(0, 2)).toEqual([glyph('cloud-offline-outline'), 'Something went wrong']);
  });

  it('ErrorState with onRetry offers "Try again"', async () => {
    const onRetry = jest.fn();
    await render(<ErrorState message="Network Error" onRetry={onRetry} />);
    expect(screen.getByText('Network Error')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Rendering must not call it, and one press must not call it twice.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
