/*
 * Drives the whole customers screen with the customer service, router, dialogs and print call
 * mocked, while the sales and account stores run their own code. The first suite checks what the
 * list draws and which service calls a press leads to. The second makes account sales, takes
 * payments through the statement, then compares the statement, the stores and the customer's row.
 * A mock's answer has to be set before the action that triggers the load, and the stores outlive a
 * test, so whatever changes them must put them back or reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CustomerScreen } from '@/backoffice/customer-screen';
import { customerService } from '@/data/services/customer-service';
import { useAccountStore } from '@/data/state/account-store';
import { useSalesStore } from '@/data/state/sales-store';
import { resetDB } from '@/data/store/local-db';
import { customerMatches } from '@/data/domain/customer-match';
import { paginate } from '@/data/domain/search';
import type { Customer, Page } from '@/data/domain/types';
import { confirmDestructive, showAlert } from '@/platform/dialogs';
import { printHtml } from '@/platform/print';
import { renderInFrame, renderScreen, settle } from '@/testing/screen-harness';
import { Colors } from '@/theme/theme';

/**
 * Jest lets a lifted mock factory use an outer variable only when its name starts with "mock". It
 * is read when useRouter is called, by which time it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: mockBack, canGoBack: () => true }) }));
jest.mock('@/platform/dialogs', () => ({ confirmDestructive: jest.fn(), showAlert: jest.fn(), askChoice: jest.fn() }));
jest.mock('@/platform/print', () => ({ printHtml: jest.fn(async () => undefined) }));
jest.mock('@/data/services/customer-service', () => ({
  customerService: { list: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn(), findByPhone: jest.fn() },
}));

const customers = jest.mocked(customerService);
const confirm = jest.mocked(confirmDestructive);
const alert = jest.mocked(showAlert);

/**
 * The phone is built from the id, so id 240 gives +923000000240, and rows can be found by number
 * as well as by name.
 */
const customer = (id: string, name: string, outstandingBalance: number): Customer => ({
  id,
  name,
  phone: '+92300' + id.padStart(7, '0'),
  outstandingBalance,
});

const page = (data: Customer[]): Page<Customer> => ({ data, page: 1, pageSize: 100, total: data.length, hasMore: false });

/**
 * Climbs from the name to the nearest ancestor that also holds this customer's delete button,
 * which is the row, so amounts and words in other rows cannot match. With no such button it would
 * climb to the top and search the whole screen.
 */
function rowOf(name: string) {
  let node = screen.getByText(name);
  while (node.parent && !within(node).queryByLabelText(`Delete ${name}`)) node = node.parent;
  return within(node);
}

// clearAllMocks forgets calls but keeps the answers a test has set, so list and findByPhone get
// their defaults back here. A test that needs create or remove to answer sets that itself.
beforeEach(() => {
  jest.clearAllMocks();
  customers.findByPhone.mockResolvedValue(null);
  customers.list.mockResolvedValue(
    page([customer('1', 'Palm Residency', 15), customer('2', 'Noor Tailors', -28.5), customer('3', 'Cedar Mart', 0)]),
  );
});

describe('CustomerScreen', () => {
  it('asks for the first page of every customer and shows the balance words and colours', async () => {
    await renderScreen(<CustomerScreen />);
    expect(customers.list).toHaveBeenCalledWith({ search: undefined, page: 1, pageSize: 50 });
    // One customer for each sign of the balance: above zero, below zero and zero. The amount is
    // drawn without its sign, so -28.5 reads "Rs 28.50" and the word and its colour carry the
    // direction.
    for (const [name, amount, word, colour] of [
      ['Palm Residency', 'Rs 15.00', 'Balance', Colors.light.danger],
      ['Noor Tailors', 'Rs 28.50', 'Advance', Colors.light.info],
      ['Cedar Mart', 'Rs 0.00', 'Clear', Colors.light.success],
    ]) {
      const row = rowOf(name);
      expect(row.getByText(amount)).toBeTruthy();
      expect(row.getByText(word)).toHaveStyle({ color: colour });
    }
  });

  it('says "Counting…" for every balance until the whole order history is read, and prints none', async () => {
    // The store's own load is kept so that it can be put back in the finally block; the store is
    // shared by the whole file, and a load that never ends would hang over the tests that follow.
    const { load } = useSalesStore.getState();
    // Holds the order history in its loading state: the promise stays open until finish is called
    // below.
    let finish: () => void = () => undefined;
    useSalesStore.setState({
      orders: [],
      loaded: false,
      load: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    try {
      await renderScreen(<CustomerScreen />);
      expect(rowOf('Palm Residency').getByText('Counting…')).toBeTruthy();
      expect(screen.queryByText('Rs 15.00')).toBeNull();
      expect(screen.queryByText('Balance')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Print customers' }));
      await settle();
      expect(printHtml).not.toHaveBeenCalled();
      expect(screen.getByText('Counting the balances… try again in a moment.')).toBeTruthy();
      // The flag is set before the promise ends, and both inside act, so the screen has redrawn by
      // the time the balance is checked. With no orders, the 15 is the opening balance alone.
      await act(async () => {
        useSalesStore.setState({ loaded: true });
        finish();
      });
      expect(rowOf('Palm Residency').getByText('Rs 15.00')).toBeTruthy();
      expect(screen.queryByText('Counting…')).toBeNull();
    } finally {
      useSalesStore.setState({ load });
    }
  });

  it('names a row by the words on it, then what it opens; edit in the edit colour, delete in red', async () => {
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Palm Residency, +923000000001, statement' }));
    expect(screen.getByLabelText('Statement')).toBeTruthy();
    // The icon is drawn as text, so a pattern matching any character finds it without naming the
    // glyph, and its colour can be read.
    const glyph = (label: string) => within(screen.getByLabelText(label)).getByText(/./);
    expect(glyph('Edit Noor Tailors')).toHaveStyle({ color: Colors.light.info });
    expect(glyph('Delete Noor Tailors')).toHaveStyle({ color: Colors.light.danger });
  });

  it('shows the empty view for no customers', async () => {
    customers.list.mockResolvedValue(page([]));
    await renderScreen(<CustomerScreen />);
    expect(screen.getByText('No customers')).toBeTruthy();
    expect(screen.getByText('Add a customer to get started.')).toBeTruthy();
  });

  it('shows a failed load with a retry', async () => {
    // Fails once only, so the retry gets the three default customers.
    customers.list.mockRejectedValueOnce(new Error('Network error. Check your connection and try again.'));
    await renderScreen(<CustomerScreen />);
    expect(screen.getByText('Network error. Check your connection and try again.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Palm Residency')).toBeTruthy();
  });

  it('deletes through the dialog and reloads; a cancelled dialog changes nothing', async () => {
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getByLabelText('Delete Noor Tailors'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete customer', message: 'Remove Noor Tailors?', confirmText: 'Delete' }),
    );
    // The dialog is a mock that does nothing, so up to here the clerk has confirmed nothing, as
    // after a cancel.
    expect(customers.remove).not.toHaveBeenCalled();
    // The next answer leaves the customer out before the delete is confirmed: the row goes because
    // the list is loaded a second time.
    customers.list.mockResolvedValue(page([customer('1', 'Palm Residency', 15)]));
    customers.remove.mockResolvedValue(undefined);
    // Stands in for pressing Delete in the dialog, by running the handler the screen passed to it.
    await act(async () => confirm.mock.calls[0][0].onConfirm());
    await settle();
    expect(customers.remove).toHaveBeenCalledWith('2');
    expect(customers.list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Noor Tailors')).toBeNull();
  });

  it('keeps the row when the delete fails', async () => {
    // An empty message gives the alert nothing to show, so the general "Please try again."
    // appears. The list is not asked for again and the row stays.
    customers.remove.mockRejectedValue(new Error(''));
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getByLabelText('Delete Cedar Mart'));
    await act(async () => confirm.mock.calls[0][0].onConfirm());
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not delete', 'Please try again.');
    expect(customers.list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cedar Mart')).toBeTruthy();
  });

  it('prints every customer with what each owes, through the print dialog by default', async () => {
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getByLabelText('Print customers'));
    await settle();
    // Printing reads the customers again from page 1, in pages of 100, instead of using the pages
    // of 50 already on the screen.
    expect(customers.list).toHaveBeenLastCalledWith({ page: 1, pageSize: 100 });
    const printed = jest.mocked(printHtml).mock.calls[0][0];
    for (const line of ['Cedar Mart', 'Noor Tailors', 'Rs 28.50 advance', 'Palm Residency', 'Rs 15.00', 'Total owed']) {
      expect(printed).toContain(line);
    }
    expect(screen.queryByText('Could not print the customer list.')).toBeNull();
  });

  it('opens the form for a new and an edited customer; back goes back', async () => {
    await renderScreen(<CustomerScreen />);
    expect(screen.queryByText('New Customer')).toBeNull();
    // Two controls carry this label; the second is pressed here and the first in the test that
    // saves a new customer.
    await fireEvent.press(screen.getAllByLabelText('Add customer')[1]);
    expect(screen.getByText('New Customer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(screen.getByLabelText('Edit Palm Residency'));
    expect(screen.getByText('Edit Customer')).toBeTruthy();
    expect(screen.getByDisplayValue('Palm Residency')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back to menu'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('lists every customer a page at a time, and its search finds customer 240 of 250 by name and phone', async () => {
    const shop = Array.from({ length: 250 }, (_, n) =>
      customer(String(n + 1), `Customer ${String(n + 1).padStart(3, '0')}`, 0),
    );
    // Answers as a service would: filter first, then cut the page. Customer 240 is on page 5 of
    // the unfiltered list and only two pages have been loaded when the search begins, so it can be
    // found only by asking the service again.
    customers.list.mockImplementation(async (params = {}) =>
      paginate(
        shop.filter((one) => customerMatches(one, params.search)),
        { page: params.page, pageSize: params.pageSize },
      ),
    );
    // The search starts after a pause in typing, run here on jest's clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    // setImmediate is left real above, so waiting for one lets the promises already under way
    // finish while the timers stand still.
    const turn = () =>
      act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    try {
      await renderInFrame(<CustomerScreen />);
      await turn();
      expect(screen.getByText('Customer 001')).toBeTruthy();
      await fireEvent(screen.getByLabelText('Customer list'), 'endReached');
      await turn();
      expect(customers.list).toHaveBeenLastCalledWith({ search: undefined, page: 2, pageSize: 50 });
      // The second search is part of the phone: +92300 followed by 0000240 contains 3000000240.
      for (const search of ['customer 240', '3000000240']) {
        await fireEvent.changeText(screen.getByPlaceholderText('Search name or phone'), search);
        // Moves the clock past the typing pause, so that the search is sent.
        await act(async () => {
          jest.advanceTimersByTime(300);
        });
        await turn();
        expect(screen.getByText('Customer 240')).toBeTruthy();
        expect(screen.queryByText('Customer 001')).toBeNull();
      }
    } finally {
      // Timers still waiting are run before the real clock returns, so none is left over for the
      // next test.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });

  it('reloads after the form saves', async () => {
    const added = customer('9', 'Lotus Towers', 0);
    customers.create.mockResolvedValue(added);
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getAllByLabelText('Add customer')[0]);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Lotus Towers');
    await fireEvent.changeText(screen.getByLabelText('Phone'), '+923334445566');
    // Set only now, after the first load, so the new row can come only from the reload that
    // follows the save.
    customers.list.mockResolvedValue(page([added]));
    await fireEvent.press(screen.getByRole('button', { name: 'Add Customer' }));
    await settle();
    expect(customers.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lotus Towers')).toBeTruthy();
    expect(screen.queryByText('New Customer')).toBeNull();
  });
});

describe('CustomerScreen, settling an account from the statement', () => {
  // Makes a sale on account with nothing paid, so the whole total becomes the order's balance. The
  // total is taken as given, without lines, and the number holds the customer's id and total:
  // Noor's sale of 10 is RCPT-2-10.
  const sale = (customerOf: Customer, total: number) =>
    useSalesStore.getState().createSale({
      number: `RCPT-${customerOf.id}-${total}`,
      customer: customerOf,
      paymentMethod: 'account',
      deliveryDate: new Date(2025, 2, 15),
      urgent: false,
      lines: [],
      total,
    });
  // Same ids and balances as in the mocked list, so a sale made for one of these shows up on the
  // row the screen draws.
  const palm = customer('1', 'Palm Residency', 15);
  const noor = customer('2', 'Noor Tailors', -28.5);

  // Payments and orders are kept in the database and in the stores' memory. Both are emptied,
  // otherwise one test's payment would lower what the next one owes.
  beforeEach(async () => {
    await resetDB();
    useSalesStore.setState({ orders: [], loading: false, loaded: false });
    useAccountStore.setState({ payments: [], loaded: false });
  });

  // The pattern's middle part stands for the phone. The result is limited to the statement because
  // the list behind it may show the same amounts.
  const openStatement = async (name: string) => {
    await renderScreen(<CustomerScreen />);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, .+, statement$`) }));
    return within(screen.getByLabelText('Statement'));
  };
  // Steps up from the caption to the line holding it, since the same amount can stand elsewhere on
  // the statement.
  const owedLine = (sheet: ReturnType<typeof within>) => sheet.getByText('Balance owed').parent;

  it('takes the opening balance once every order is paid, and then owes nothing', async () => {
    const sheet = await openStatement('Palm Residency');
    expect(within(owedLine(sheet)!).getByText('Rs 15.00')).toBeTruthy();
    await fireEvent.press(sheet.getByRole('button', { name: 'Take payment' }));
    // The form opens with the full amount owed already filled in, so saving without typing settles
    // the account.
    expect(screen.getByLabelText('Amount').props.value).toBe('15.00');
    await fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    await settle();
    const after = within(screen.getByLabelText('Statement'));
    expect(within(owedLine(after)!).getByText('Rs 0.00')).toBeTruthy();
    expect(after.getByText(/ · Card$/)).toBeTruthy();
    expect(after.queryByRole('button', { name: 'Take payment' })).toBeNull();
    // The list follows: the customer is clear.
    expect(rowOf('Palm Residency').getByText('Clear')).toBeTruthy();
  });

  it('pays the orders first, oldest first, then the opening balance', async () => {
    // Owed is 15 + 9 = 24. Of the 12 paid, 9 clears the order and the other 3 brings the opening
    // balance down from 15 to 12.
    await sale(palm, 9);
    const sheet = await openStatement('Palm Residency');
    expect(within(owedLine(sheet)!).getByText('Rs 24.00')).toBeTruthy();
    await fireEvent.press(sheet.getByRole('button', { name: 'Take payment' }));
    await fireEvent.changeText(screen.getByLabelText('Amount'), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    await settle();
    // The 12.00 left would be the same whichever was paid first; the order's zero balance is what
    // shows the order came first.
    expect(useSalesStore.getState().orders[0].balance).toBe(0);
    expect(within(owedLine(within(screen.getByLabelText('Statement')))!).getByText('Rs 12.00')).toBeTruthy();
    expect(rowOf('Palm Residency').getByText('Rs 12.00')).toBeTruthy();
  });

  it('refuses more than the account owes, and stores nothing', async () => {
    const sheet = await openStatement('Palm Residency');
    await fireEvent.press(sheet.getByRole('button', { name: 'Take payment' }));
    // One cent over the 15.00 owed, the smallest amount that must be refused.
    await fireEvent.changeText(screen.getByLabelText('Amount'), '15.01');
    await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    expect(screen.getByText('The payment is larger than the balance.')).toBeTruthy();
    expect(useAccountStore.getState().payments).toEqual([]);
  });

  it('offers the advance against the unpaid orders, and the order is paid from it', async () => {
    // The account stands at -28.5 + 10 = -18.5, still in advance, yet a payment can be taken
    // because an order is unpaid.
    await sale(noor, 10);
    const sheet = await openStatement('Noor Tailors');
    expect(sheet.getByRole('button', { name: 'Take payment' })).toBeTruthy();
    await fireEvent.press(sheet.getByRole('button', { name: 'Use advance' }));
    // The amount offered is the order's 10, not the whole advance of 28.50. There is no choice of
    // cash or card, since no new money comes in.
    expect(screen.getByLabelText('Amount').props.value).toBe('10.00');
    expect(screen.queryByRole('radio', { name: 'Cash' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Use advance' }));
    await settle();
    const after = within(screen.getByLabelText('Statement'));
    expect(after.getByText(/ · Advance used on RCPT-2-10$/)).toBeTruthy();
    // The advance goes from -28.50 to -18.50 as the order goes from 10 to 0, so the account as a
    // whole has not moved. The statement keeps the minus sign; the row below shows 18.50 without
    // it.
    expect(within(after.getByText('Opening balance left').parent!).getByText('Rs -18.50')).toBeTruthy();
    expect(after.queryByRole('button', { name: 'Use advance' })).toBeNull();
    expect(after.queryByRole('button', { name: 'Take payment' })).toBeNull();
    expect(useSalesStore.getState().orders[0]).toMatchObject({ balance: 0, paymentStatus: 'paid' });
    expect(rowOf('Noor Tailors').getByText('Rs 18.50')).toBeTruthy();
  });

  // Noor has an advance but no order to spend it on, and owes nothing, so neither button appears.
  it('offers no advance without unpaid orders', async () => {
    const sheet = await openStatement('Noor Tailors');
    expect(sheet.queryByRole('button', { name: 'Use advance' })).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Take payment' })).toBeNull();
  });
});
