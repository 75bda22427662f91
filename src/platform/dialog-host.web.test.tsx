/*
 * Runs the web dialog functions, the shared store and the drawn host together: a test raises a
 * dialog through the functions, presses what the host shows and checks which callbacks ran and
 * what is left on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DialogHost } from '@/platform/dialog-host.web';
import { useDialogStore } from '@/platform/dialog-store';
import { confirmDestructive, showAlert } from '@/platform/dialogs.web';


/**
 * The button texts in drawing order, so a comparison checks the order as well as the wording.
 */
function labels() {
  return screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);
}

// The dialog's own Modal; its requestClose is what Escape and the back action raise.
function modal() {
  return screen.container.queryAll((node) => node.type === 'Modal')[0];
}

// The store lives at module level and outlasts a test, so a dialog left open would otherwise
// appear in the next one.
beforeEach(() => {
  useDialogStore.setState({ queue: [] });
});

describe('web dialogs', () => {
  it('asks with the title, the message, "Cancel" first and the action second', async () => {
    const onConfirm = jest.fn();
    await render(<DialogHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await act(async () => confirmDestructive({ title: 'Delete category', message: 'Remove Household?', confirmText: 'Delete', onConfirm }));
    expect(screen.getByText('Delete category')).toBeTruthy();
    expect(screen.getByText('Remove Household?')).toBeTruthy();
    expect(labels()).toEqual(['Cancel', 'Delete']);

    await fireEvent.press(screen.getByText('Delete'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete category')).toBeNull();
  });

  // Both ways out must end at the cancel button, which has no action of its own: the dialog goes
  // and onConfirm stays uncalled.
  it.each([
    ['the "Cancel" button', async () => fireEvent.press(screen.getByText('Cancel'))],
    ['Escape or the back action', async () => fireEvent(modal(), 'requestClose')],
  ])('closes without acting on %s', async (_, close) => {
    const onConfirm = jest.fn();
    await render(<DialogHost />);
    await act(async () => confirmDestructive({ title: 'Sign out', message: 'Are you sure you want to sign out?', confirmText: 'Sign out', onConfirm }));
    await close();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });

  it('shows an alert raised from a confirmed action after the confirmation has closed', async () => {
    await render(<DialogHost />);
    await act(async () =>
      confirmDestructive({
        title: 'Delete product',
        message: 'Remove Curtain?',
        confirmText: 'Delete',
        // Runs after the confirmation has left the queue, so this alert joins behind the one
        // already waiting. The queue goes from [delete, load] to [load] and then to [load, could
        // not delete].
        onConfirm: () => showAlert('Could not delete', 'Product not found'),
      }),
    );
    await act(async () => showAlert('Could not load products', 'Network error'));
    await fireEvent.press(screen.getByText('Delete'));

    // Waiting dialogs come one at a time, in the order they were raised.
    expect(screen.getByText('Could not load products')).toBeTruthy();
    expect(labels()).toEqual(['OK']);
    // An alert has no cancel button, so closing it counts as pressing its single OK and brings up
    // the next dialog.
    await fireEvent(modal(), 'requestClose');
    expect(screen.getByText('Could not delete')).toBeTruthy();
    expect(screen.getByText('Product not found')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
