/*
 * Checks which messages the sync notice shows and what its buttons do. Its input comes from three
 * stores: `setNotice` fills the outbox status and the left-out count, and `setSales` supplies
 * `load` and the account sync error. State is set before rendering, except where a test changes it
 * afterwards to watch the notice follow.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useLeftOutStore } from '@/data/state/left-out-store';
import { useOutboxStatus, type SetAsideChange } from '@/data/state/order-sync';
import { SyncNotice } from '@/orders/sync-notice';
import { setSales } from '@/orders/testing/sales-state';
import { renderScreen, settle } from '@/testing/screen-harness';

/**
 * One number ties the entry id to the order number: `change(2, …)` is entry out_2 for RCPT-002.
 * Tests find a group by the order number and then expect the entry id in the call.
 */
const change = (n: number, message: string): SetAsideChange => ({
  entryId: `out_${n}`,
  subject: { kind: 'order', orderNumber: `RCPT-00${n}` },
  message,
  at: '2025-03-01T10:00:00.000Z',
});

/**
 * Shared by the tests in this file, so the clearing in `beforeEach` is what keeps the exact call
 * lists below correct.
 */
const sendAgain = jest.fn(async (_entryId: string) => undefined);
const keepPhoneCopyOnly = jest.fn(async (_entryId: string) => undefined);

function setNotice(status: { unsent?: number; serverTrouble?: string | null; setAside?: SetAsideChange[]; leftOut?: number }) {
  // `unsent` includes the set-aside changes, so by default it equals their number and nothing else
  // is waiting. Fields a test leaves out are written with quiet defaults, which stops values from
  // an earlier test showing through.
  useOutboxStatus.setState({
    unsent: status.unsent ?? status.setAside?.length ?? 0,
    serverTrouble: status.serverTrouble ?? null,
    setAside: status.setAside ?? [],
    sendAgain,
    keepPhoneCopyOnly,
  });
  useLeftOutStore.setState({ fromServer: status.leftOut ?? 0 });
}

// Each refused change is a group named after its order.
const group = (number: string) => screen.getByLabelText(`Change to order ${number}`);

beforeEach(() => {
  jest.clearAllMocks();
  setSales({ load: jest.fn(async () => undefined) });
});

describe('SyncNotice', () => {
  it('shows nothing while everything reached the server and every order could be read', async () => {
    // Three changes wait, yet no trouble is reported, so ordinary waiting must not raise a notice.
    setNotice({ unsent: 3 });
    await renderScreen(<SyncNotice />);
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern matches a text with at least one character, so this fails on whatever wording
    // might be drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it("lists each change the server refused with the order's number and the server's message, and acts on that one", async () => {
    setNotice({
      setAside: [change(1, 'Text must not hold a NUL character.'), change(2, 'The order has no items.')],
    });
    await renderScreen(<SyncNotice />);
    expect(
      within(group('RCPT-001')).getByText(
        'The server refused the change to order RCPT-001: Text must not hold a NUL character. The order stays on this phone as it is.',
      ),
    ).toBeTruthy();
    expect(within(group('RCPT-002')).getByText(/^The server refused the change to order RCPT-002: The order has no items\./)).toBeTruthy();

    // Both groups hold buttons with the same names, so the search has to stay within one group.
    await fireEvent.press(within(group('RCPT-002')).getByRole('button', { name: 'Try again' }));
    await settle();
    // Comparing the whole call list proves that there was one call, for the second entry, and none
    // for the first.
    expect(sendAgain.mock.calls).toEqual([['out_2']]);
    await fireEvent.press(within(group('RCPT-001')).getByRole('button', { name: "Keep this phone's copy only" }));
    await settle();
    expect(keepPhoneCopyOnly.mock.calls).toEqual([['out_1']]);
  });

  it('says so when a choice could not be stored, and the buttons stay there to try again', async () => {
    // Only the next call fails; later ones return to the resolving implementation.
    keepPhoneCopyOnly.mockRejectedValueOnce(new Error('Could not save the local data.'));
    setNotice({ setAside: [change(1, 'Refused.')] });
    await renderScreen(<SyncNotice />);
    await fireEvent.press(within(group('RCPT-001')).getByRole('button', { name: "Keep this phone's copy only" }));
    await settle();
    // The failure must appear inside the group it belongs to, not merely somewhere in the notice.
    expect(within(group('RCPT-001')).getByText('Could not save the local data.')).toBeTruthy();
    expect(within(group('RCPT-001')).getByRole('button', { name: "Keep this phone's copy only" })).toBeEnabled();
  });

  // One order needs the singular noun and verb; two is the first plural.
  it.each([
    [1, '1 order from the server could not be read and is left out.'],
    [2, '2 orders from the server could not be read and are left out.'],
    [17, '17 orders from the server could not be read and are left out.'],
  ])("tells of %i of the server's orders left out", async (leftOut, text) => {
    setNotice({ leftOut });
    await renderScreen(<SyncNotice />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("tells of the server's failure only while a change that is not set aside waits for it", async () => {
    // One change is unsent and that same one is set aside, so 1 - 1 = 0 are waiting for the server
    // and its trouble is not worth telling.
    setNotice({ unsent: 1, serverTrouble: 'The shop server is being updated.', setAside: [change(1, 'Refused.')] });
    await renderScreen(<SyncNotice />);
    expect(screen.queryByText(/^The server did not take this phone's changes/)).toBeNull();

    // With two unsent and one set aside, 2 - 1 = 1 change does wait, so the message appears. `act`
    // is needed because the store changes while the notice is mounted.
    await act(async () => setNotice({ unsent: 2, serverTrouble: 'The shop server is being updated.', setAside: [change(1, 'Refused.')] }));
    await settle();
    expect(
      screen.getByText("The server did not take this phone's changes: The shop server is being updated. They are kept here and sent again."),
    ).toBeTruthy();
  });

  it('tells of account payments that could not be fetched, and "Try again" looks again', async () => {
    const load = jest.fn(async () => undefined);
    setSales({ load, accountSyncError: 'Starting up.' });
    // Leaves the other messages quiet, so the one "Try again" on screen belongs to the account
    // payments.
    setNotice({});
    await renderScreen(<SyncNotice />);
    expect(screen.getByText('Account payments from other counters could not be fetched: Starting up. Balances may not show them yet.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // A single call in total also shows that mounting the notice does not load by itself.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
