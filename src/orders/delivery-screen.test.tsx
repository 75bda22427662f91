/*
 * Renders the delivery screen and drives it by role and label, as a clerk would: the schedule and
 * its counts, marking an order delivered, failed loads, the rack sheet, and the payment asked for
 * at the hand-over. setSales puts the orders and mocked store actions in place before the screen
 * is rendered, and the checks then look at what is shown and at which action was called, with what
 * and in which order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeliveryScreen } from '@/orders/delivery-screen';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { deferred } from '@/testing/deferred';
import { fixClock } from '@/testing/fixed-clock';
import { renderScreen, settle } from '@/testing/screen-harness';
import { askChoice, showAlert } from '@/platform/dialogs';

// Jest lifts these calls above the imports, so the factory fetches the stub itself and can't lean
// on an imported name.
jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn(), askChoice: jest.fn() }));

fixClock(new Date(2026, 5, 15, 10, 30));
const today = new Date();
/**
 * The result is a moment written in UTC, so its date part can differ from the local day: five
 * hours ahead of UTC, midnight on 15 June reads 2026-06-14T19:00. Code that cut the day out of the
 * string would land on the wrong one.
 */
const localMidnight = (offsetDays: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays).toISOString();

/**
 * All three are due today, so only the status can keep the third out of the counts. The first has
 * an empty phone and the urgent flag, for the two marks that depend on them.
 */
const orders = [
  makeOrder({
    id: 'a',
    customerName: 'Ayesha',
    customerPhone: '',
    urgent: true,
    items: [makeItem('Shirt', [['Washing', 5]])],
    delivery: { expectedDate: localMidnight(0) },
  }),
  makeOrder({ id: 'b', customerName: 'Bilal', delivery: { expectedDate: localMidnight(0) } }),
  makeOrder({ id: 'c', customerName: 'Cancelled Chris', status: 'cancelled', delivery: { expectedDate: localMidnight(0) } }),
];

/**
 * The buttons come in the order of the cards: index 0 belongs to order a, index 1 to order b.
 */
const markButtons = () => screen.getAllByRole('button', { name: /Mark delivered/ });

// Calls recorded on the module-wide dialog mocks would otherwise carry over, and the tests that
// read mock.calls[0] would get an earlier test's dialog.
beforeEach(() => jest.clearAllMocks());

describe('DeliveryScreen', () => {
  it('counts today, leaves cancelled orders out and shows every quantity mark', async () => {
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered: jest.fn() });
    await renderScreen(<DeliveryScreen />);
    expect(screen.getByText('2 orders due today')).toBeTruthy();
    expect(screen.getByText(/^Today · \d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    expect(screen.queryByText('Cancelled Chris')).toBeNull();
    expect(screen.getByText('No phone number')).toBeTruthy();
    expect(screen.getByText('Urgent')).toBeTruthy();
    // One mark for each of the two orders left in the list: a quantity of one is written out too.
    expect(screen.getAllByText('×1')).toHaveLength(2);
  });

  it('while one order is marked, its button is busy and the others wait; a failure is alerted', async () => {
    // This promise stays open until the test rejects it, which holds the screen between the press
    // and the result so that the buttons can be looked at.
    const marking = deferred();
    const markDelivered = jest.fn(() => marking.promise);
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered });
    await renderScreen(<DeliveryScreen />);

    await fireEvent.press(markButtons()[0]);
    expect(markDelivered).toHaveBeenCalledWith('a');
    const [first, second] = markButtons();
    expect(first).toBeBusy();
    // The screen sets disabled just for the other cards, so this also shows that a busy button is
    // disabled on its own account.
    expect(first).toBeDisabled();
    expect(second).not.toBeBusy();
    expect(second).toBeDisabled();

    // The failure must release the other card's button as well as this one, or the schedule would
    // stay locked after one bad write.
    marking.reject(new Error('Disk is full'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Could not update delivery', 'Disk is full');
    for (const button of markButtons()) expect(button).toBeEnabled();
  });

  it('a failure without a message asks to try again', async () => {
    // The rejected object carries no message, so the alert has to fall back on the screen's own
    // words.
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered: jest.fn(async () => Promise.reject({})) });
    await renderScreen(<DeliveryScreen />);
    await fireEvent.press(markButtons()[1]);
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Could not update delivery', 'Please try again.');
  });

  it('a failed load replaces the list with the error view until a retry succeeds', async () => {
    // The orders are in the store from the start, so the missing name below shows that the error
    // view wins over orders already held. The second load, set off by the retry, succeeds.
    const load = jest.fn().mockRejectedValueOnce(new Error('Storage unavailable')).mockResolvedValue(undefined);
    setSales({ orders, load, markDelivered: jest.fn() });
    await renderScreen(<DeliveryScreen />);
    expect(screen.getByText('Storage unavailable')).toBeTruthy();
    expect(screen.queryByText('Ayesha')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ayesha')).toBeTruthy();
  });

  it('with nothing pending shows the empty summary and the empty view', async () => {
    // The store holds one order, the cancelled one: the empty view depends on what is left to
    // deliver, not on an empty store.
    setSales({ orders: [orders[2]], load: jest.fn(async () => undefined), markDelivered: jest.fn() });
    await renderScreen(<DeliveryScreen />);
    expect(screen.getByText('No items scheduled for today')).toBeTruthy();
    expect(screen.getByText('No deliveries scheduled')).toBeTruthy();
  });
});

/**
 * With 5 of 9 paid, 4 is still due, which is what makes the hand-over ask first. The order is also
 * ready and on a rack, so "Mark ready" moves out of its row.
 */
const due = makeOrder({
  id: 'd',
  customerName: 'Dana',
  grandTotal: 9,
  paidAmount: 5,
  balance: 4,
  paymentStatus: 'partial',
  delivery: { expectedDate: localMidnight(0), status: 'ready', rack: 'B12' },
});

describe('DeliveryScreen, an order after the counter', () => {
  it('shows a ready order with its rack and saves a rack from the "Mark ready" sheet', async () => {
    const markReady = jest.fn(async () => undefined);
    setSales({ orders: [due, orders[1]], load: jest.fn(async () => undefined), markDelivered: jest.fn(), markReady });
    await renderScreen(<DeliveryScreen />);
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Rack B12')).toBeTruthy();

    // The order already on its rack keeps "Mark ready" under "More"; the other shows it in its row.
    expect(screen.getAllByRole('button', { name: 'Mark ready' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Mark ready' }));
    await fireEvent.changeText(screen.getByLabelText('Rack'), ' C3 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The rack goes to the store as typed, spaces included; the sheet doesn't trim it.
    expect(markReady).toHaveBeenCalledWith('b', ' C3 ');
  });

  it('keeps the rarer steps under "More", the row holding the payment and the hand-over', async () => {
    const markReady = jest.fn(async () => undefined);
    setSales({ orders: [due], load: jest.fn(async () => undefined), markDelivered: jest.fn(), markReady });
    await renderScreen(<DeliveryScreen />);
    expect(screen.getByRole('button', { name: 'Take payment' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark ready' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('header', { name: 'Order RCPT-D' })).toBeTruthy();
    // No "Cancel order" on the delivery schedule.
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Mark ready' }));
    // An order that already has a rack opens the sheet with it filled in, so saving without typing
    // sends B12 again.
    expect(screen.getByLabelText('Rack').props.value).toBe('B12');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(markReady).toHaveBeenCalledWith('d', 'B12');
  });

  it('asks before handing over an order with a balance; "Deliver unpaid" delivers it', async () => {
    const markDelivered = jest.fn(async () => undefined);
    setSales({ orders: [due], load: jest.fn(async () => undefined), markDelivered });
    await renderScreen(<DeliveryScreen />);
    await fireEvent.press(markButtons()[0]);
    expect(markDelivered).not.toHaveBeenCalled();
    const ask = jest.mocked(askChoice);
    expect(ask).toHaveBeenCalledWith('Balance due', 'Rs 4.00 is still due.', expect.any(Array));
    const buttons = ask.mock.calls[0][2];
    expect(buttons.map((button) => button.text)).toEqual(['Take payment', 'Deliver unpaid', 'Cancel']);
    // The mocked dialog shows nothing, so the choice is made by calling the handler of the second
    // button, "Deliver unpaid". Wrapping it in act lets the updates it causes finish before the
    // check.
    await act(async () => buttons[1].onPress?.());
    expect(markDelivered).toHaveBeenCalledWith('d');
  });
});

describe('DeliveryScreen, the payment asked for at the hand-over', () => {
  // Walks up to the open payment sheet: presses deliver, answers the balance question with its
  // first button, "Take payment", and gives back the amount field. A test then decides how the
  // payment goes through the two mocks it passed in.
  const askedButtons = async (takePayment: jest.Mock, markDelivered: jest.Mock) => {
    setSales({ orders: [due], load: jest.fn(async () => undefined), markDelivered, takePayment });
    await renderScreen(<DeliveryScreen />);
    await fireEvent.press(markButtons()[0]);
    const [, , buttons] = jest.mocked(askChoice).mock.calls[0];
    await act(async () => buttons[0].onPress?.());
    return screen.getByLabelText('Amount');
  };

  it('"Take payment" takes the payment, then hands the order over', async () => {
    // Both mocks write to one list, because checking each call by itself would also pass if the
    // order were handed over before it was paid.
    const steps: string[] = [];
    const takePayment = jest.fn(async () => void steps.push('paid'));
    const markDelivered = jest.fn(async () => void steps.push('delivered'));
    const amount = await askedButtons(takePayment, markDelivered);
    expect(amount.props.value).toBe('4.00');
    await fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    await settle();
    // The field is filled with the balance as the text 4.00, and the store gets it as the number
    // 4.
    expect(takePayment).toHaveBeenCalledWith('d', 4, 'card');
    expect(markDelivered).toHaveBeenCalledWith('d');
    expect(steps).toEqual(['paid', 'delivered']);
  });

  it('hands nothing over when the payment fails or the sheet is closed', async () => {
    const takePayment = jest.fn(async () => {
      throw new Error('Could not save your changes on this device. Please try again.');
    });
    const markDelivered = jest.fn(async () => undefined);
    await askedButtons(takePayment, markDelivered);
    await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    // A failed payment leaves the sheet open with its message, so there is still a close button to
    // press. Neither the failure nor the closing may go on to the hand-over that was waiting for
    // the payment.
    await screen.findByText('Could not save your changes on this device. Please try again.');
    await fireEvent.press(screen.getByRole('button', { name: 'Close take payment' }));
    await settle();
    expect(markDelivered).not.toHaveBeenCalled();
  });
});
