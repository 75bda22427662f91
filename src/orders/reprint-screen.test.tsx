/*
 * Drives the reprint screen with print and share functions that the tests control, to check what
 * it shows before, during and after an action. Promises held open with deferred make the
 * in-between state visible: a test starts an action, looks at the labels and disabled buttons,
 * then resolves or rejects it and looks again. The other tests cover the saved shop profile, load
 * failures, and drawing and searching a long history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { isSharingAvailable, printHtml, printToPdf, shareFile } from '@/platform/print';
import { ReprintScreen } from '@/orders/reprint-screen';
import { makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { deferred } from '@/testing/deferred';
import { pressTwiceInOneFrame } from '@/testing/press-twice';
import { renderScreen, settle } from '@/testing/screen-harness';

jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));
// The functions have no behaviour of their own, so each test sets the answers its action needs.
jest.mock('@/platform/print', () => ({
  printHtml: jest.fn(),
  printToPdf: jest.fn(),
  isSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
}));

/**
 * One order for each kind of status, open, delivered and cancelled, as the screen is expected to
 * filter none of them out.
 */
const orders = [
  makeOrder({ id: 'a', number: 'RCPT-A', customerName: 'Ayesha', grandTotal: 12.5 }),
  makeOrder({ id: 'b', number: 'RCPT-B', status: 'completed', delivery: { status: 'delivered' } }),
  makeOrder({ id: 'c', number: 'RCPT-C', status: 'cancelled' }),
];

/**
 * At rest this finds six buttons, two for each of the three orders. The tags buttons are left out,
 * and so is a button whose label has changed to "Printing receipt", since the pattern requires
 * "Print receipt".
 */
const actionButtons = () =>
  screen.getAllByRole('button').filter((button) => /^(Print receipt|WhatsApp PDF of receipt)/.test(button.props.accessibilityLabel));

beforeEach(async () => {
  // This forgets recorded calls but keeps return values set by earlier tests. A test that relies
  // on an answer should set it itself.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  setSales({ orders, load: jest.fn(async () => undefined) });
});

describe('ReprintScreen', () => {
  it('lists every order whatever its status', async () => {
    await renderScreen(<ReprintScreen />);
    for (const number of ['RCPT-A', 'RCPT-B', 'RCPT-C']) {
      expect(screen.getByRole('button', { name: `Print receipt ${number}` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `WhatsApp PDF of receipt ${number}` })).toBeTruthy();
    }
    // The order's 12.5 is shown with two decimals. The pattern leaves out the date before the dot,
    // which depends on the fixture.
    expect(screen.getByText(/ · Rs 12\.50$/)).toBeTruthy();
  });

  it('while one print runs, it reads "Printing" and every button waits', async () => {
    // Unresolved until the test says so, which keeps the screen in its printing state for the
    // checks.
    const printing = deferred();
    jest.mocked(printHtml).mockReturnValue(printing.promise);
    await renderScreen(<ReprintScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Print receipt RCPT-B' }));
    // The shop profile is read before anything is printed, so the test waits for those steps
    // before looking at the print call.
    await settle();

    expect(screen.getByText('Printing')).toBeTruthy();
    // A string matches the whole text, so "Printing" is not counted: two of the three cards still
    // read "Print".
    expect(screen.getAllByText('Print')).toHaveLength(2);
    expect(screen.getAllByText('WhatsApp PDF')).toHaveLength(3);
    for (const button of actionButtons()) expect(button).toBeDisabled();
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('RECEIPT RCPT-B');

    printing.resolve();
    await settle();
    expect(screen.queryByText('Printing')).toBeNull();
    for (const button of actionButtons()) expect(button).toBeEnabled();
  });

  it('prints once for a double tap', async () => {
    const printing = deferred();
    jest.mocked(printHtml).mockReturnValue(printing.promise);
    await renderScreen(<ReprintScreen />);
    // Both presses arrive before the screen can redraw with its buttons disabled. The second must
    // therefore be refused by the action itself, not by the button.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Print receipt RCPT-B' }));
    await settle();
    printing.resolve();
    await settle();
    expect(printHtml).toHaveBeenCalledTimes(1);
  });

  it('shares a letter-sized PDF, reading "Sharing" meanwhile', async () => {
    const sharing = deferred();
    jest.mocked(isSharingAvailable).mockResolvedValue(true);
    jest.mocked(printToPdf).mockResolvedValue({ uri: 'file:///tmp/r.pdf' });
    jest.mocked(shareFile).mockReturnValue(sharing.promise);
    await renderScreen(<ReprintScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp PDF of receipt RCPT-A' }));
    await settle();
    expect(screen.getByText('Sharing')).toBeTruthy();
    // A letter page is 8.5 by 11 inches, which at 72 points to the inch is 612 by 792.
    expect(printToPdf).toHaveBeenCalledWith(expect.any(String), { width: 612, height: 792 });
    // The address that printToPdf returned is the one that must be handed on to sharing.
    expect(shareFile).toHaveBeenCalledWith('file:///tmp/r.pdf', {
      dialogTitle: 'Receipt RCPT-A',
      mimeType: 'application/pdf',
    });
    sharing.resolve();
    await settle();
    expect(screen.queryByText('Sharing')).toBeNull();
  });

  it('clears an action error when the next action starts', async () => {
    jest.mocked(isSharingAvailable).mockResolvedValue(false);
    await renderScreen(<ReprintScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp PDF of receipt RCPT-A' }));
    await settle();
    expect(screen.getByText('File sharing is not available on this device.')).toBeTruthy();
    // Whether sharing is possible is asked first, so no PDF is made that could not be sent.
    expect(printToPdf).not.toHaveBeenCalled();

    const printing = deferred();
    jest.mocked(printHtml).mockReturnValue(printing.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Print receipt RCPT-A' }));
    await settle();
    // Printing is still held open here, which shows that the old error goes when the next action
    // starts, not when it ends.
    expect(screen.queryByText('File sharing is not available on this device.')).toBeNull();
    // An error without text of its own brings up the general message.
    printing.reject(new Error(''));
    await settle();
    expect(screen.getByText('Could not reprint the receipt.')).toBeTruthy();
  });

  it('a malformed saved profile is reported and nothing is printed', async () => {
    // This is valid JSON, but the name is a number, so it is the check of the profile's shape that
    // must refuse it.
    await AsyncStorage.setItem('shop.profile.v1', JSON.stringify({ name: 3 }));
    await renderScreen(<ReprintScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Print receipt RCPT-A' }));
    await settle();
    expect(screen.getByText('Saved shop details are invalid. Please enter them again.')).toBeTruthy();
    expect(printHtml).not.toHaveBeenCalled();
  });

  it('a failed load is shown in place of the list', async () => {
    // The rejected value has no message, so the screen falls back on its own text.
    setSales({ orders: [], load: jest.fn(async () => Promise.reject({})) });
    await renderScreen(<ReprintScreen />);
    expect(screen.getByText('Could not load receipts.')).toBeTruthy();
    // The hint stands above the list area, so it remains when a load error replaces the list.
    expect(screen.getByText('Choose WhatsApp from the share menu to send a receipt PDF.')).toBeTruthy();
  });

  it('draws a long history a screenful at a time, and its search finds a receipt far down the list', async () => {
    // Numbers run from RCPT-1000 to RCPT-1499. Order 450 has a name of its own, far below what is
    // drawn at first.
    const many = Array.from({ length: 500 }, (_, i) =>
      makeOrder({ id: `o${i}`, number: `RCPT-${1000 + i}`, customerName: i === 450 ? 'Zainab Qureshi' : `Customer ${i}` }),
    );
    setSales({ orders: many, load: jest.fn(async () => undefined) });
    await renderScreen(<ReprintScreen />);
    expect(screen.getByRole('button', { name: 'Print receipt RCPT-1000' })).toBeTruthy();
    const drawn = screen.getAllByRole('button', { name: /^Print receipt / }).length;
    // Fewer than 50 of 500 cards exist at this point, and that is why RCPT-1450 cannot be found
    // before the search.
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByRole('button', { name: 'Print receipt RCPT-1450' })).toBeNull();

    // Spaces around the text and the case of its letters make no difference, and part of a name is
    // enough.
    await fireEvent.changeText(screen.getByLabelText('Search receipt, name, or phone'), '  zainab ');
    expect(screen.getAllByRole('button', { name: /^Print receipt / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Print receipt RCPT-1450',
    ]);
    await fireEvent.changeText(screen.getByLabelText('Search receipt, name, or phone'), 'rcpt-1499');
    expect(screen.getByRole('button', { name: 'Print receipt RCPT-1499' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search receipt, name, or phone'), 'nobody at all');
    // This wording is for a search without a result; a shop without orders gets "No receipts yet"
    // instead.
    expect(screen.getByText('No matching receipts')).toBeTruthy();
  });

  it('with no orders shows the empty view', async () => {
    setSales({ orders: [], load: jest.fn(async () => undefined) });
    await renderScreen(<ReprintScreen />);
    expect(screen.getByText('No receipts yet')).toBeTruthy();
  });
});
