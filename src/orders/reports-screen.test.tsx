/*
 * Renders the sales reports screen against orders put straight into the stores, and reads the
 * figures, labels and disabled states a user would meet. The clock stands at 15 June 2026, so
 * "today" and "this month" have known answers in both suites. The first suite covers periods,
 * typed dates, the date picker and loading states; the second swaps in a history whose sale days
 * and payment days differ, to check money in, the chart and the printed cash-up. The router, print
 * and date picker modules are replaced, and the picker stub records its last props so that a test
 * can answer in its place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAccountStore } from '@/data/state/account-store';
import { useSalesStore } from '@/data/state/sales-store';
import { ReportsScreen } from '@/orders/reports-screen';
import { makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { fixClock } from '@/testing/fixed-clock';
import { printHtml } from '@/platform/print';
import { renderScreen, settle } from '@/testing/screen-harness';

jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));
jest.mock('@/platform/print', () => ({ printHtml: jest.fn(async () => undefined) }));

type PickerProps = { value: Date; maximumDate?: Date; onAnswer: (date: Date | null) => void };
/**
 * Jest lifts the mock calls above the imports and lets a factory refer to an outer variable only
 * when its name starts with "mock". The stub reads this object while rendering, by which time it
 * is set.
 */
const mockPicker: { last: PickerProps | null } = { last: null };
jest.mock('@/platform/date-picker', () => ({
  DatePicker: (props: PickerProps) => {
    mockPicker.last = props;
    return null;
  },
}));

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 15 June 2026 gives "15/06/2026", the form the screen's
 * date fields show.
 */
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Month 5 is June. The date matters below: June has 30 days for the bar count, and January to June
 * make six monthly bars.
 */
const opening = new Date(2026, 5, 15, 10, 30);
fixClock(opening);
/**
 * Read after the clock is fixed, so the orders and the expected texts share the screen's idea of
 * today.
 */
const now = new Date();
const todayText = dmy(now);

/**
 * Two orders fall on today and add up to 10 + 6 = 16, while the one from 2020 shows up only when a
 * range reaches back to it. The second has an empty item list, for the "0 items" wording.
 */
const orders = [
  makeOrder({ id: 'a', number: 'RCPT-A', createdAt: now.toISOString(), grandTotal: 10, paidAmount: 10, balance: 0 }),
  makeOrder({ id: 'b', number: 'RCPT-B', createdAt: now.toISOString(), grandTotal: 6, paidAmount: 0, balance: 6, items: [] }),
  makeOrder({ id: 'old', number: 'RCPT-OLD', createdAt: '2020-01-15T12:00:00.000Z', grandTotal: 99 }),
];

/**
 * A style may be a nested array, so it is flattened before reading. The result is undefined when
 * no style sets an opacity, which is how an enabled button looks here.
 */
const opacityOf = (label: string) =>
  (StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style) as { opacity?: number }).opacity;

beforeEach(() => {
  // One test moves the clock on to the next day, so each test starts by putting it back.
  jest.setSystemTime(opening);
  mockPicker.last = null;
  // The load stub resolves without touching the store, so the orders set here stay in place when
  // the screen asks for a load.
  setSales({ orders, load: jest.fn(async () => undefined) });
});

describe('ReportsScreen', () => {
  it('opens on today with its totals and order cards', async () => {
    await renderScreen(<ReportsScreen />);
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeTruthy();
    // The range label and the two cards of the day.
    expect(screen.getAllByText(todayText)).toHaveLength(3);
    expect(screen.getByText('Rs 16.00')).toBeTruthy();
    expect(screen.getAllByText('Rs 10.00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Rs 6.00').length).toBeGreaterThan(0);
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.queryByText('RCPT-OLD')).toBeNull();
  });

  it('stops "Next month" at the current month and goes back month by month', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    // The same locale formatting is used for each expected name, so the test does not depend on
    // the language of the machine it runs on.
    const monthName = (d: Date) => d.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
    expect(screen.getByText(monthName(now))).toBeTruthy();
    expect(opacityOf('Next month')).toBe(0.35);
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Day 1 keeps the subtraction exact: taking a month off the 31st could roll over into the
    // wrong month. A month index of -1 in January would give December of the year before.
    expect(screen.getByText(monthName(new Date(now.getFullYear(), now.getMonth() - 1, 1)))).toBeTruthy();
    expect(opacityOf('Next month')).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText(monthName(now))).toBeTruthy();
  });

  it('custom dates start valid, refuse an impossible day and a reversed range', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Custom dates' }));
    expect(screen.getByLabelText('From date').props.value).toBe(todayText);
    expect(screen.getByText('Rs 16.00')).toBeTruthy();

    // April has 30 days. A plain Date would turn the 31st into 1 May, so this shows that the typed
    // date is checked rather than rolled over.
    await fireEvent.changeText(screen.getByLabelText('From date'), '31/04/2025');
    expect(screen.getByText('Enter both dates using DD/MM/YYYY.')).toBeTruthy();
    expect(screen.getByText('Select a valid date range to view sales.')).toBeTruthy();
    expect(screen.getByText('No sales in this period')).toBeTruthy();

    // The year-first form is accepted too, so the complaint here is about the order of the dates:
    // 2999 lies after the end date, which is still today.
    await fireEvent.changeText(screen.getByLabelText('From date'), '2999-01-01');
    expect(screen.getByText('Start date must be on or before the end date.')).toBeTruthy();
    // total, paid and due; money in by its three methods, refunds and the drawer
    expect(screen.getAllByText('Rs 0.00').length).toBe(8);

    await fireEvent.changeText(screen.getByLabelText('From date'), '2020-01-01');
    expect(screen.getByText('RCPT-OLD')).toBeTruthy();
    expect(screen.getByText(`01/01/2020 - ${todayText}`)).toBeTruthy();
  });

  it('the picker opens on the field\'s date, ends at today and writes the picked day', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Custom dates' }));
    // A leap day, so the picker must open on 29 February itself; getMonth gives 1 for February.
    await fireEvent.changeText(screen.getByLabelText('To date'), '2024-02-29');
    await fireEvent.press(screen.getByRole('button', { name: 'Choose to date' }));
    const picker = mockPicker.last;
    expect(picker?.value.getDate()).toBe(29);
    expect(picker?.value.getMonth()).toBe(1);
    // If the picker had no maximum date, the fallback would read as a day around 1 January 1970
    // and fail the comparison instead of throwing.
    expect(dmy(picker?.maximumDate ?? new Date(0))).toBe(todayText);
    // The answer is given by calling the recorded prop directly, so act is needed to apply the
    // state change before the field is read.
    await act(async () => picker?.onAnswer(new Date(2024, 2, 3)));
    expect(screen.getByLabelText('To date').props.value).toBe('03/03/2024');
  });

  it('an open picker keeps the date it was opened on when the screen redraws', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Custom dates' }));
    // An empty field holds no date to open on, so the picker starts on today.
    await fireEvent.changeText(screen.getByLabelText('From date'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Choose from date' }));
    const opened = mockPicker.last;
    expect(dmy(opened?.value ?? new Date(0))).toBe(todayText);

    // The clock moves past midnight and a copied array makes the store report a change, which
    // redraws the screen with the picker still open.
    jest.setSystemTime(new Date(2026, 5, 16, 9, 0));
    await act(async () => useSalesStore.setState({ orders: [...orders] }));
    // A different props object proves that the picker was drawn again. Without this check the two
    // comparisons below would also pass if nothing had been redrawn.
    expect(mockPicker.last).not.toBe(opened);
    expect(mockPicker.last?.value.getTime()).toBe(opened?.value.getTime());
    expect(mockPicker.last?.maximumDate?.getTime()).toBe(opened?.maximumDate?.getTime());
  });

  it('says "Counting…" and shows no figure while the history is still being read', async () => {
    // The two opening orders would already add up to Rs 16.00, so the missing figure shows that a
    // partial history is not counted.
    setSales({ orders: [], opening: orders.slice(0, 2), loaded: false, loading: true, load: jest.fn(async () => undefined) });
    await renderScreen(<ReportsScreen />);
    expect(screen.getByText('Counting…')).toBeTruthy();
    expect(screen.queryByText('Total sales')).toBeNull();
    expect(screen.queryByText('Rs 16.00')).toBeNull();
    expect(screen.queryByText('RCPT-A')).toBeNull();
    expect(screen.getByRole('button', { name: 'Print cash-up' }).props.accessibilityState).toMatchObject({ disabled: true });
    // The rest of the history arrives: with loaded true, the same two orders of today now give the
    // total.
    await act(async () => useSalesStore.setState({ orders, opening: null, loaded: true, loading: false }));
    expect(screen.queryByText('Counting…')).toBeNull();
    expect(screen.getByText('Rs 16.00')).toBeTruthy();
  });

  it('a failed load shows its message under the heading, with the summary still there', async () => {
    // The error carries its own message, and that text is shown rather than the screen's general
    // "Could not load sales."
    setSales({ orders: [], load: jest.fn(async () => Promise.reject(new Error('Storage unavailable'))) });
    await renderScreen(<ReportsScreen />);
    expect(screen.getByText('Storage unavailable')).toBeTruthy();
    expect(screen.getByText('Total sales')).toBeTruthy();
    expect(screen.getAllByText('Rs 0.00').length).toBe(8);
  });
});

describe('ReportsScreen, the money that came in', () => {
  // Gives a local time a number of days from 15 June: at(-5, 12) is noon on the 10th, at(0, 9) is
  // nine this morning.
  const at = (days: number, hour: number) => new Date(2026, 5, 15 + days, hour).toISOString();
  // In the last order, paidAmount 5 is what remains after the refund of 3, so the sale first took
  // in 5 + 3 = 8 in cash.
  const history = [
    makeOrder({ id: 'card', createdAt: at(0, 9), paymentMethod: 'card', payments: [{ id: 'p1', amount: 8, method: 'card', time: at(0, 9) }] }),
    // made on the 10th, Rs 20 of it paid by wallet today
    makeOrder({
      id: 'older',
      createdAt: at(-5, 12),
      grandTotal: 50,
      paidAmount: 20,
      balance: 30,
      paymentStatus: 'partial',
      paymentMethod: 'account',
      payments: [{ id: 'p2', amount: 20, method: 'mobile_wallet', time: at(0, 8) }],
    }),
    // an older cash sale (no payment record), cancelled today and given back in cash
    makeOrder({
      id: 'gone',
      createdAt: at(0, 7),
      status: 'cancelled',
      cancelReason: 'Duplicate',
      paidAmount: 5,
      payments: [{ id: 'p3', amount: -3, method: 'cash', time: at(0, 10) }],
    }),
  ];

  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its orders. The account payments are emptied
    // too, because one test below adds some.
    setSales({ orders: history, load: jest.fn(async () => undefined) });
    useAccountStore.setState({ payments: [], load: jest.fn(async () => undefined) });
  });

  it('counts today by the day money came in, by method, with refunds and the cash the drawer should hold', async () => {
    await renderScreen(<ReportsScreen />);
    expect(screen.getByLabelText('Cash, Rs 8.00')).toBeTruthy();
    expect(screen.getByLabelText('Card, Rs 8.00')).toBeTruthy();
    expect(screen.getByLabelText('Mobile wallet, Rs 20.00')).toBeTruthy();
    expect(screen.getByLabelText('Refunds, Rs 3.00')).toBeTruthy();
    // Cash taken 8 less cash refunded 3 leaves 5; card and wallet money never reaches the drawer.
    expect(screen.getByLabelText('Expected cash in drawer, Rs 5.00')).toBeTruthy();
    // Sales stay the orders made today and not cancelled.
    expect(screen.getByLabelText('Total sales, Rs 8.00')).toBeTruthy();
    // Three orders are in the store, but one was made on the 10th and one is cancelled, so a
    // single order counts.
    expect(screen.getByLabelText('Orders, 1')).toBeTruthy();
    expect(screen.getByLabelText('Paid, Rs 8.00')).toBeTruthy();
  });

  it('counts money paid toward an opening balance today, and no money for an advance used', async () => {
    useAccountStore.setState({
      payments: [
        { id: 'acp', customerId: 'cus_palm', amount: 15, method: 'card', time: at(0, 11) },
        { id: 'adv', customerId: 'cus_noor', amount: 10, method: 'advance', time: at(0, 11), orderId: 'older' },
      ],
    });
    await renderScreen(<ReportsScreen />);
    // The card sale's 8 plus the 15 paid toward the account make 23. The advance of 10 adds to no
    // method.
    expect(screen.getByLabelText('Card, Rs 23.00')).toBeTruthy();
    expect(screen.getByLabelText('Expected cash in drawer, Rs 5.00')).toBeTruthy();
  });

  it('draws today\'s bar, and a bar for every day of the month, each read out with its figures', async () => {
    await renderScreen(<ReportsScreen />);
    expect(screen.getByText('By day')).toBeTruthy();
    expect(screen.getAllByRole('image')).toHaveLength(1);
    // sales: the card sale alone; money in: card 8, wallet 20 (on an older order), the older cash sale 8 (3 of it refunded)
    expect(screen.getByRole('image', { name: `${todayText}: sales Rs 8.00, money in Rs 36.00` })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    // The whole of June gets its bars, the days after the 15th included.
    expect(screen.getAllByRole('image')).toHaveLength(30);
    // the older order was made on the 10th, its money came in today
    expect(screen.getByRole('image', { name: '10/06/2026: sales Rs 50.00, money in Rs 0.00' })).toBeTruthy();
  });

  it('draws a bar per month for a period of more than 62 days', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Custom dates' }));
    await fireEvent.changeText(screen.getByLabelText('From date'), '01/01/2026');
    expect(screen.getByText('By month')).toBeTruthy();
    const bars = screen.getAllByRole('image');
    // 1 January to 15 June is 166 days, well over 62, and touches six months.
    expect(bars).toHaveLength(6);
    const june = new Date(2026, 5, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
    // June's sales are 8 from the card sale and 50 from the order of the 10th; the cancelled order
    // is left out of them, though its 8 in cash is part of the money in.
    expect(bars[5].props.accessibilityLabel).toBe(`${june}: sales Rs 58.00, money in Rs 36.00`);
  });

  it('prints the cash-up of the period through the print service', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Print cash-up' }));
    await settle();
    expect(printHtml).toHaveBeenCalledTimes(1);
    const html = jest.mocked(printHtml).mock.calls[0][0];
    expect(html).toContain('CASH-UP');
    expect(html).toContain(`<div>${todayText}</div>`);
    // The label and its amount stand in neighbouring spans, so the pattern ties the figure to its
    // own row.
    expect(html).toMatch(/Expected cash in drawer<\/span><span>Rs 5\.00/);
  });

  it('says so when the cash-up cannot be printed', async () => {
    // The empty error message makes the general text appear. The rejection holds for one call
    // only, after which the mock resolves again.
    jest.mocked(printHtml).mockRejectedValueOnce(new Error(''));
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Print cash-up' }));
    await screen.findByText('Could not print the cash-up.');
  });

  it('a month shows the month\'s money, a month without any shows none', async () => {
    await renderScreen(<ReportsScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    expect(screen.getByLabelText('Mobile wallet, Rs 20.00')).toBeTruthy();
    // In May there was neither an order nor a payment, so the wallet's 20 must vanish along with
    // the rest.
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByLabelText('Expected cash in drawer, Rs 0.00')).toBeTruthy();
    expect(screen.getByLabelText('Mobile wallet, Rs 0.00')).toBeTruthy();
  });
});
