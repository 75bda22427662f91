/*
 * Checks that ListState draws one view at a time for a given mix of loading, error and row count.
 * A helper renders it with quiet defaults and each case overrides just the props it is about. The
 * views are told apart by their texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListState } from '@/components/list-state';

const empty = { title: 'No receipts yet', message: 'Completed sales will be available here to reprint.' };

/**
 * Without overrides this is a loaded list with no rows and no failure. The props are spread last,
 * so even an explicit `empty: undefined` wins and takes the empty view away.
 */
function show(props: Partial<Parameters<typeof ListState>[0]> = {}) {
  return render(
    <ListState loading={false} error={null} count={0} loadingLabel="Loading receipts..." empty={empty} {...props}>
      <Text>Row one</Text>
    </ListState>,
  );
}

describe('ListState', () => {
  it.each([
    ['loading with nothing yet', { loading: true }, 'Loading receipts...'],
    ['a failure', { error: 'Could not load receipts.' }, 'Could not load receipts.'],
    ['a failure while rows were shown', { error: 'Could not load receipts.', count: 3 }, 'Could not load receipts.'],
    ['no rows', {}, 'No receipts yet'],
    ['rows', { count: 1 }, 'Row one'],
    ['rows while loading again', { count: 1, loading: true }, 'Row one'],
  ] as const)('shows %s', async (_, props, text) => {
    await show(props);
    expect(screen.getByText(text)).toBeTruthy();
    // The texts of the other views must be absent, so two views drawn together fail the case.
    for (const other of ['Loading receipts...', 'No receipts yet', 'Row one', 'Could not load receipts.']) {
      if (other !== text) expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('draws the rows, none included, for a list with an empty view of its own', async () => {
    // The count is still 0 here: without `empty` that no longer keeps the children from being
    // drawn.
    await show({ empty: undefined });
    expect(screen.getByText('Row one')).toBeTruthy();
    await show({ empty: undefined, loading: true });
    expect(screen.getByText('Loading receipts...')).toBeTruthy();
  });

  it('offers "Try again" only when it is given a way to retry', async () => {
    const onRetry = jest.fn();
    await show({ error: 'Offline', onRetry });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without `onRetry` the message stands in a plain notice, and "Offline" brings no raw data
    // button either.
    await show({ error: 'Offline' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
