/*
 * Renders the sales screen against a seeded store and checks what a person at the counter would
 * see and press. Each test puts its orders and mocked actions in place with `setSales` before
 * rendering, because the screen reads them from the store as it mounts. Presses then go through
 * the real screen code to those mocks, and the assertions look at the drawn text or at the
 * arguments the mocks received. Refund and role tests follow the general ones, and a long list
 * closes the file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addPayment, REFUND_TOO_LARGE_MESSAGE } from '@/data/domain/order-payments';
import type { PaymentMethod } from '@/data/domain/types';
import { useAuthStore } from '@/data/state/auth-store';
import { useSalesStore } from '@/data/state/sales-store';
import { SalesScreen } from '@/orders/sales-screen';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { renderScreen, settle } from '@/testing/screen-harness';
import { Colors } from '@/theme/theme';

// The factory loads the stub with `requireActual` inside its body because Jest hoists `jest.mock`
// above the imports, where an imported binding could not be used yet.
jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));

/**
 * One order for each of two sides. The total of the first agrees with its lines: 3 shirts at 5
 * plus a coat at 9 make 24. Its missing phone and urgent flag exercise the card's optional parts.
 */
const orders = [
  makeOrder({
    id: 'order_a',
    number: 'RCPT-AAA',
    customerName: 'Ayesha',
    customerPhone: undefined,
    urgent: true,
    items: [makeItem('Shirt', [['Washing', 5]], 3), makeItem('Coat', [['Dry cleaning', 9]])],
    grandTotal: 24,
  }),
  makeOrder({ id: 'order_b', number: 'RCPT-BBB', customerName: 'Bilal', status: 'completed', delivery: { status: 'delivered' } }),
];

/**
 * Flattens first because `style` may be an array of a static style and an inline theme colour;
 * reading `color` from the array itself would give undefined.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

// Clears recorded calls between tests but leaves mock implementations in place.
beforeEach(() => jest.clearAllMocks());

describe('SalesScreen', () => {
  // The sync error has to appear beside the list, not instead of it, so both the sentence and an
  // order number are looked for.
  it("keeps the phone's orders shown when the other counters' orders could not be fetched, and asks again", async () => {
    const load = jest.fn(async () => undefined);
    setSales({ orders, load, syncError: 'Network error. Check your connection and try again.' });
    await renderScreen(<SalesScreen />);
    expect(
      screen.getByText(
        "Orders from other counters could not be fetched: Network error. Check your connection and try again. This phone's orders are shown.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('RCPT-AAA')).toBeTruthy();
    // Opening the screen may already have called `load`, so the count is taken just before the
    // press and only the one extra call is asserted.
    const focusLoads = load.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(focusLoads + 1);
  });

  it('shows a pending card with every line and moves sides keeping the search', async () => {
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered: jest.fn(async () => undefined) });
    await renderScreen(<SalesScreen />);
    expect(screen.getByText('No phone')).toBeTruthy();
    expect(screen.getByText('RCPT-AAA')).toBeTruthy();
    expect(colourOf('Urgent')).toBe(Colors.light.danger);
    expect(screen.getByText('×3')).toBeTruthy();
    // A quantity of one is left unmarked: the shirt line carries ×3 while the coat line has no
    // multiplier.
    expect(screen.queryByText('×1')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy(); // two item lines, whatever the quantities
    expect(screen.getByText('Rs 24.00')).toBeTruthy();
    // Bilal's order is delivered, so it must stay off the Pending side that the screen opens on.
    expect(screen.queryByText('Bilal')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Search name, phone, or order ID'), 'ayesha');
    await fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    // A delivered order does exist, but it is Bilal's and the search still says "ayesha". The
    // empty view therefore proves that the search text was carried over to the new side.
    expect(screen.getByText('No delivered orders')).toBeTruthy();
    expect(screen.getByText('Delivered orders will appear here.')).toBeTruthy();
    expect(screen.getByLabelText('Search name, phone, or order ID').props.value).toBe('ayesha');
    expect(screen.queryByRole('button', { name: /Mark delivered/ })).toBeNull();
  });

  it('starts "Mark delivered" without a busy state and reports a failure in the danger colour', async () => {
    // Rejects with a real message, which must reach the notice in place of the screen's fallback
    // wording.
    const markDelivered = jest.fn(async () => Promise.reject(new Error('Could not save the local data.')));
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered });
    await renderScreen(<SalesScreen />);
    const button = screen.getByRole('button', { name: /Mark delivered/ });
    await fireEvent.press(button);
    // The press handler does not wait for the store, so the rejection is handled after the press
    // itself. Without settling, the failure text might not be drawn yet.
    await settle();
    expect(markDelivered).toHaveBeenCalledWith('order_a');
    expect(colourOf('Could not save the local data.')).toBe(Colors.light.danger);
    // The button is looked up afresh and must be enabled: the failed order stays on the Pending
    // side and can be tried again.
    expect(screen.getByRole('button', { name: /Mark delivered/ })).toBeEnabled();
  });

  it('reports a failed load and keeps the orders it holds', async () => {
    // The rejected value carries no message, so the text expected below is the fallback that the
    // screen hands to its loading hook.
    setSales({ orders, load: jest.fn(async () => Promise.reject({})), markDelivered: jest.fn() });
    await renderScreen(<SalesScreen />);
    expect(colourOf('Could not load sales.')).toBe(Colors.light.danger);
    expect(screen.getByText('Ayesha')).toBeTruthy();
  });

  it('shows the loading view only while it holds no orders', async () => {
    // A promise that never resolves holds the load open, so the loading view cannot vanish before
    // it is checked.
    setSales({ orders: [], loading: true, load: jest.fn(() => new Promise<void>(() => undefined)) });
    await renderScreen(<SalesScreen />);
    expect(screen.getByText('Loading sales...')).toBeTruthy();
  });

  it('lists the newest orders while a long history is still read, then the whole', async () => {
    const older = makeOrder({ id: 'order_old', number: 'RCPT-OLD', customerName: 'Danish' });
    // `opening` holds the newest order while `orders` is still empty and `loaded` is false, which
    // is the state halfway through a long read.
    setSales({ orders: [], opening: [orders[0]], loaded: false, loading: true, load: jest.fn(() => new Promise<void>(() => undefined)) });
    await renderScreen(<SalesScreen />);
    expect(screen.getByText('Ayesha')).toBeTruthy();
    expect(screen.queryByText('Loading sales...')).toBeNull();
    expect(screen.queryByText('Danish')).toBeNull();
    // A side with nothing among the newest orders waits for the rest rather than say there is none.
    await fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    // Ayesha's order is pending, so Delivered has nothing to show yet. With the read unfinished,
    // that must count as unknown and not as empty.
    expect(screen.getByText('Loading sales...')).toBeTruthy();
    expect(screen.queryByText('No delivered orders')).toBeNull();
    // Publishes the finished read straight into the store, wrapped in `act` so that the redraw is
    // done before the next lines. Delivered is still the selected side, so Bilal appears without
    // another press.
    await act(async () => useSalesStore.setState({ orders: [older, orders[1]], opening: null, loaded: true, loading: false }));
    expect(screen.getByText('Bilal')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    expect(screen.getByText('Danish')).toBeTruthy();
  });

  describe('a refund on a cancelled order', () => {
    const cancelled = makeOrder({ id: 'order_c', number: 'RCPT-CCC', customerName: 'Chand', status: 'cancelled', cancelReason: 'Duplicate' });

    // The stand-in applies the payment rule as the store does, so the card shows what was kept.
    async function openRefund() {
      const takePayment = jest.fn(async (id: string, amount: number, method: PaymentMethod) => {
        const { orders: held } = useSalesStore.getState();
        // A fixed time and payment id keep the stored payment the same on each run.
        const time = '2025-03-07T10:00:00.000Z';
        // Replaces only the matching order and passes the others through as the same objects. The
        // new array makes the store publish, which is how the card gets its new paid amount.
        useSalesStore.setState({ orders: held.map((o) => (o.id === id ? addPayment(o, { id: 'pay_1', amount, method, time }) : o)) });
      });
      setSales({ orders: [...orders, cancelled], load: jest.fn(async () => undefined), takePayment });
      await renderScreen(<SalesScreen />);
      await fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
      expect(screen.queryByRole('button', { name: 'Take payment' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Refund' }));
      const amount = screen.getByLabelText('Amount');
      expect(amount.props.value).toBe('8.00');
      return { takePayment, amount };
    }

    it('stores part of what was paid as a negative payment, and the card keeps the rest as paid', async () => {
      const { takePayment, amount } = await openRefund();
      await fireEvent.changeText(amount, '3');
      // Only ways money really goes back are offered: no "Account".
      expect(screen.queryByRole('radio', { name: 'Account' })).toBeNull();
      await fireEvent.press(screen.getByRole('radio', { name: 'Mobile wallet' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Save refund' }));
      await settle();
      // The person types a plain 3 and the form supplies the minus sign. With 8 paid, adding -3
      // leaves the 5.00 expected on the card below.
      expect(takePayment).toHaveBeenCalledWith('order_c', -3, 'mobile_wallet');
      // The form must be gone after a successful save, or a second press could send the refund
      // again.
      expect(screen.queryByRole('button', { name: 'Save refund' })).toBeNull();
      expect(screen.getByText('Rs 5.00')).toBeTruthy();
      // A cancelled order owes nothing, whatever its balance says.
      expect(screen.queryByText(/ due$/)).toBeNull();
    });

    // The cases sit on the edges of the accepted range: 8.01 is one hundredth over the 8.00 paid,
    // and 0 is just below the smallest refund. A typed minus is turned down as a badly formed
    // amount, with a different message from zero.
    it.each([
      ['more than was paid', '8.01', REFUND_TOO_LARGE_MESSAGE],
      ['nothing', '0', 'Enter an amount above zero.'],
      ['a negative amount', '-3', 'Enter an amount such as 250 or 99.50.'],
    ])('refuses %s with its message and stores nothing', async (_case, typed, message) => {
      const { takePayment, amount } = await openRefund();
      await fireEvent.changeText(amount, typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Save refund' }));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      // The check has to come before the store is called; a message shown after a stored payment
      // would fail here.
      expect(takePayment).not.toHaveBeenCalled();
    });

    it('is not offered once nothing paid is left', async () => {
      // The same cancelled order with its payment taken away, so the paid amount is the difference
      // that matters for the button.
      setSales({ orders: [{ ...cancelled, paidAmount: 0, balance: 8, paymentStatus: 'unpaid' }], load: jest.fn(async () => undefined) });
      await renderScreen(<SalesScreen />);
      await fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
      // Finding the card first shows that the missing button is not merely a missing card.
      expect(screen.getByText('RCPT-CCC')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    });
  });
  describe("a clerk's card", () => {
    // The auth store lives outside the rendered tree, so a role set here would otherwise carry
    // over into later tests.
    afterEach(() => useAuthStore.setState({ user: null }));

    it.each([
      ['admin', true],
      ['clerk', false],
    ])('offers %s "Cancel order" and "Refund": %p; payments and "Mark ready" either way', async (role, offered) => {
      useAuthStore.setState({ user: { id: 'usr_1', name: 'Someone', email: 'someone@shop.example', role } });
      // Nothing is paid and 8 is owed on account, which gives "Take payment" a reason to be
      // offered to both roles.
      const open = makeOrder({ id: 'order_o', number: 'RCPT-OPEN', customerName: 'Open', ...{ paymentMethod: 'account', paidAmount: 0, balance: 8, paymentStatus: 'unpaid' } });
      const cancelled = makeOrder({ id: 'order_c', number: 'RCPT-CCC', customerName: 'Chand', status: 'cancelled', cancelReason: 'Duplicate' });
      setSales({ orders: [open, cancelled], load: jest.fn(async () => undefined) });
      await renderScreen(<SalesScreen />);
      expect(screen.getByRole('button', { name: 'Take payment' })).toBeTruthy();
      // the rarer steps wait under "More"
      await fireEvent.press(screen.getByRole('button', { name: 'More' }));
      await settle();
      // Accepts more than one match, because `getByRole` would throw if the step were drawn twice.
      expect(screen.getAllByRole('button', { name: 'Mark ready' }).length).toBeGreaterThan(0);
      // Compares presence with `offered`, so one line covers both rows: found for the admin,
      // absent for the clerk.
      expect(screen.queryByRole('button', { name: 'Cancel order' }) !== null).toBe(offered);
      await fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
      expect(screen.queryByRole('button', { name: 'Refund' }) !== null).toBe(offered);
    });
  });

  it('draws a long Delivered side a screenful at a time, and its search finds an order far down', async () => {
    // Numbers follow the index, so the one named customer at 380 holds RCPT-D1380, far outside the
    // first screenful.
    const delivered = Array.from({ length: 400 }, (_, i) =>
      makeOrder({
        id: `d${i}`,
        number: `RCPT-D${1000 + i}`,
        customerName: i === 380 ? 'Zainab Qureshi' : `Customer ${i}`,
        status: 'completed',
        delivery: { status: 'delivered' },
      }),
    );
    setSales({ orders: delivered, load: jest.fn(async () => undefined) });
    await renderScreen(<SalesScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    expect(screen.getByText('RCPT-D1000')).toBeTruthy();
    // The bound is loose on purpose: it proves that the 400 cards are not all drawn without
    // depending on the exact batch size.
    expect(screen.getAllByText(/^RCPT-D/).length).toBeLessThan(40);
    expect(screen.queryByText('RCPT-D1380')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Search name, phone, or order ID'), 'zainab');
    // The search runs over the data and not over the drawn cards, so it finds an order that was
    // never on screen. Exact equality also proves that the other 399 are gone.
    expect(screen.getAllByText(/^RCPT-D/).map((text) => text.props.children)).toEqual(['RCPT-D1380']);
  });
});
