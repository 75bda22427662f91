/*
 * Drives the whole point-of-sale screen as a clerk would, from product grid through service sheet
 * and cart to the receipt, with the catalogue services and printing mocked. The local database,
 * the sales store and the draft store are the real ones, so the tests can check what was stored as
 * well as what is shown. Those stores outlive a single test, which is why the setup before each
 * test empties them. Most sales start from one helper that leaves a filled cart waiting to be
 * confirmed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { handleUnauthorized, useAuthStore } from '@/data/state/auth-store';
import { categoryService } from '@/data/services/category-service';
import { Config } from '@/data/config';
import { itemService } from '@/data/services/item-service';
import { SAVE_FAILED_MESSAGE, getDB, resetDB } from '@/data/store/local-db';
import { useSalesStore } from '@/data/state/sales-store';
import type { Customer, Item } from '@/data/domain/types';
import { isSharingAvailable, printHtml, printToPdf, shareFile } from '@/platform/print';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage-full';
import { NO_PHONE_MESSAGE, PAST_DATE_MESSAGE } from '@/data/domain/checkout';
import { useDraftStore } from '@/pos/draft-store';
import { useLastServicesStore } from '@/pos/last-services-store';
import { PosScreen } from '@/pos/pos-screen';
import { deferred } from '@/testing/deferred';
import { pressTwiceInOneFrame } from '@/testing/press-twice';
import { renderInFrame } from '@/testing/screen-harness';

/**
 * Holds the screen's latest focus effect, so a test can act out coming back to the screen. Jest
 * lets a mock factory use an outer variable when its name starts with "mock", so the prefix has to
 * stay.
 */
const mockFocus: { again: () => void } = { again: () => undefined };

// Mounting counts as the first focus. The effect is also run again when the screen passes a new
// callback, as after a change of tab or search.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      useEffect(() => {
        mockFocus.again = effect;
        effect();
      }, [effect]);
    },
  };
});

/**
 * Has a phone number because checkout refuses a customer without one.
 */
const mockPalm: Customer = { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 };

// A single button that picks the same customer at each press, with a text that shows whom the
// screen holds as chosen.
jest.mock('@/components/customer-selector', () => ({
  CustomerSelector: ({ selected, onSelect }: { selected: Customer | null; onSelect: (c: Customer) => void }) => {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Pick customer" onPress={() => onSelect(mockPalm)}>
        <Text>{selected ? `Chosen ${selected.name}` : 'Nobody chosen'}</Text>
      </Pressable>
    );
  },
}));

// These have no answers yet; the setup before each test supplies them.
jest.mock('@/data/services/category-service', () => ({ categoryService: { list: jest.fn() } }));
jest.mock('@/data/services/item-service', () => ({
  itemService: { list: jest.fn(), getWithServices: jest.fn(), updateServicePrices: jest.fn() },
}));
jest.mock('@/platform/print', () => ({
  printHtml: jest.fn(),
  printToPdf: jest.fn(),
  isSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
}));

const shirt: Item = { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true };
const list = itemService.list as jest.Mock;

beforeEach(async () => {
  // Puts back real methods that a test spied on, such as the storage write made to fail.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await resetDB();
  useDraftStore.getState().clear();
  // Each case ticks its services itself, from none.
  useLastServicesStore.setState({ byItem: {} });
  useSalesStore.setState({ orders: [], loading: false, loaded: false });
  (categoryService.list as jest.Mock).mockResolvedValue([]);
  // The reset also drops failures and answers a former test left on this mock, which clearing the
  // call counts alone would not do.
  list.mockReset().mockResolvedValue([shirt]);
  (itemService.getWithServices as jest.Mock).mockResolvedValue({
    item: shirt,
    services: [
      { service: { id: 'srv_wash', name: 'Washing', active: true }, price: 5 },
      { service: { id: 'srv_iron', name: 'Ironing', active: true }, price: 3 },
    ],
  });
  (itemService.updateServicePrices as jest.Mock).mockResolvedValue(undefined);
});

const renderScreen = () => renderInFrame(<PosScreen />);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Goes from an empty screen to a cart ready to confirm: one shirt with Washing at 5 and Ironing at
 * 3, so a total of 8, marked urgent. It stops before confirming, so a test can first break storage
 * or change the payment.
 */
async function fillCart(method = 'Account') {
  await renderScreen();
  await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
  await press('Shirt Rs 0.00');
  await screen.findByLabelText('Washing price');
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Washing' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Ironing' }));
  await press('Done');
  await screen.findByRole('button', { name: 'View cart, 1 items' });
  await press('Pick customer');
  await press('View cart, 1 items');
  // Looked up inside its own group because an account sale also shows "Paid now by", whose radios
  // share names such as Cash and Card.
  await fireEvent.press(within(screen.getByLabelText('Payment method')).getByRole('radio', { name: method }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Urgent' }));
}

describe('PosScreen', () => {
  // The same condition comes in two forms: one error is marked by its name, the other only by
  // words in its message. Both must lead to the same text for the clerk.
  it.each([
    ['the browser quota', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
    ['a full Android disk', new Error('database or disk is full (code 13 SQLITE_FULL)')],
  ])('says the device is full when %s refuses the sale, and stores it once there is room', async (_case, full) => {
    await fillCart();
    // Opens the database before the write is made to fail, so that the one refusal is kept for the
    // sale and cannot be used up by the opening.
    await getDB();
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(full);
    await press('Confirm & create receipt');
    await screen.findByText(STORAGE_FULL_MESSAGE);
    expect(screen.queryByText(SAVE_FAILED_MESSAGE)).toBeNull();
    expect(screen.queryByText('Receipt')).toBeNull();
    // The refused order must not linger in the database object either, or the next successful save
    // would store it along with the retry.
    expect((await getDB()).orders).toEqual([]);

    // The refusal was for one call, so this second press reaches working storage. Exactly one
    // order shows that the first attempt left nothing behind.
    await press('Confirm & create receipt');
    await screen.findByText('Payment method: Account');
    expect((await getDB()).orders).toHaveLength(1);
  });

  it('shows no receipt and keeps no order when the sale cannot be stored; a retry stores it', async () => {
    await fillCart();
    await getDB();
    // This wording is not taken for a full device, so the general message for a failed save is
    // expected.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await press('Confirm & create receipt');
    await screen.findByText(SAVE_FAILED_MESSAGE);
    expect(screen.queryByText('Receipt')).toBeNull();
    expect(useSalesStore.getState().orders).toEqual([]);
    expect((await getDB()).orders).toEqual([]);

    await press('Confirm & create receipt');
    await screen.findByText('Payment method: Account');
    expect(screen.getByText('Urgent: Yes')).toBeTruthy();
    const [stored] = (await getDB()).orders;
    // An account sale with no deposit: nothing of the 8 is paid, so all of it stays as balance.
    expect(stored).toMatchObject({ paymentMethod: 'account', balance: 8, paidAmount: 0, urgent: true });
    expect(screen.getByText(stored.number)).toBeTruthy();
    expect(useSalesStore.getState().orders.map((o) => o.number)).toEqual([stored.number]);

    (printHtml as jest.Mock).mockRejectedValueOnce(new Error(''));
    await press('Print thermal receipt');
    await screen.findByText('Could not print the thermal receipt.');
    // The font tells the thermal layout apart from the PDF one, which is set in Arial.
    expect((printHtml as jest.Mock).mock.calls[0][0]).toContain('Courier New');

    // Finishing empties the cart and returns payment to Cash and urgent to off, but keeps the
    // customer, so a second order for the same person needs no new choice.
    await press('Finish');
    await screen.findByText('New Order');
    expect(screen.getByRole('button', { name: 'View cart, 0 items' })).toBeTruthy();
    expect(screen.getByText(`Chosen ${mockPalm.name}`)).toBeTruthy();
    await press('View cart, 0 items');
    expect(screen.getByRole('radio', { name: 'Cash' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Urgent' })).not.toBeChecked();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  it('makes one order for a double tap on "Confirm & create receipt"', async () => {
    await fillCart();
    // The second press comes before the screen can redraw, so a button that is merely drawn as
    // disabled after the first press would be too late to stop a second order.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Confirm & create receipt' }));
    await screen.findByText('Payment method: Account');
    expect((await getDB()).orders).toHaveLength(1);
    expect(useSalesStore.getState().orders).toHaveLength(1);
  });

  it('gives the sale back to the same clerk signing in after a forced sign-out', async () => {
    const signIn = () => useAuthStore.getState().login({ email: Config.DEMO_EMAIL, password: Config.DEMO_PASSWORD });
    expect(await signIn()).toBe(true);
    await fillCart();
    // The session gate takes the screen away while the session ends, and draws it afresh after.
    screen.unmount();
    handleUnauthorized();
    // The sign-out finishes some time after the call returns, so signing in again has to wait for
    // it.
    await waitFor(() => expect(useAuthStore.getState().status).toBe('unauthenticated'));
    expect(await signIn()).toBe(true);

    await renderScreen();
    // The screen was mounted anew, so the customer, cart, payment method and urgent mark can only
    // have come from state kept outside it.
    expect(screen.getByText(`Chosen ${mockPalm.name}`)).toBeTruthy();
    await press('View cart, 1 items');
    expect(screen.getByText('Shirt')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Account' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('checkbox', { name: 'Urgent' }).props.accessibilityState).toMatchObject({ checked: true });
    await press('Confirm & create receipt');
    await screen.findByText('Payment method: Account');
    expect((await getDB()).orders).toMatchObject([{ balance: 8, urgent: true }]);
  });

  it('prints once for a double tap on the receipt', async () => {
    await fillCart();
    await press('Confirm & create receipt');
    await screen.findByText('Payment method: Account');
    // Keeps the first print job open while the second press arrives; it is let go afterwards so
    // the screen can settle inside act.
    const printing = deferred();
    (printHtml as jest.Mock).mockReturnValueOnce(printing.promise);
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Print thermal receipt' }));
    await act(async () => printing.resolve());
    expect(printHtml).toHaveBeenCalledTimes(1);
  });

  it('reloads the products and the category tabs on every focus after the first, and searches after a 300 ms pause', async () => {
    const categories = categoryService.list as jest.Mock;
    await renderScreen();
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    // One call each proves that mounting and the first focus do not both load the lists.
    expect(list).toHaveBeenCalledTimes(1);
    expect(categories).toHaveBeenCalledTimes(1);
    categories.mockResolvedValue([{ id: 'cat_new', name: 'Curtains', active: true, sortOrder: 1 }]);
    await act(async () => mockFocus.again());
    expect(list).toHaveBeenCalledTimes(2);
    // A category added in the back office meanwhile is a tab now.
    await screen.findByRole('tab', { name: 'Curtains' });

    // The timers behind the search pause are faked, while immediates and microtasks stay real, so
    // promises and rendering can still finish between the steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const field = screen.getByLabelText('Search items...');
      await fireEvent.changeText(field, 's');
      await act(async () => jest.advanceTimersByTime(200));
      await fireEvent.changeText(field, 'sh');
      // By now 499 ms have passed since the "s" but 299 since the "sh". A pause that did not start
      // over would already have searched.
      await act(async () => jest.advanceTimersByTime(299));
      // The first pause was cancelled by the second keystroke: only one search follows, 300 ms after it.
      expect(list).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(1));
      expect(list).toHaveBeenCalledTimes(3);
      expect(list).toHaveBeenLastCalledWith({ categoryId: null, search: 'sh' });
      await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    } finally {
      // Leftover timers are run while the fake clock is still in charge; after the switch back to
      // real timers they could no longer be advanced.
      await act(async () => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });
});

describe('PosScreen payment methods', () => {
  // The sale is 8 in each row. Card, wallet and cash take it in full, so one payment of 8 and no
  // balance. An account sale takes just the deposit: 3 paid leaves 8 - 3 = 5 owing. Where no way
  // of paying the deposit is chosen, it is stored as cash.
  it.each([
    // chosen at checkout, the deposit typed and how it was paid, then the stored figures and payments
    ['Card', '', null, 8, 0, [{ amount: 8, method: 'card' }]],
    ['Mobile wallet', '', null, 8, 0, [{ amount: 8, method: 'mobile_wallet' }]],
    ['Cash', '', null, 8, 0, [{ amount: 8, method: 'cash' }]],
    ['Account', '', null, 0, 8, []],
    ['Account', '3', 'Card', 3, 5, [{ amount: 3, method: 'card' }]],
    ['Account', '3', null, 3, 5, [{ amount: 3, method: 'cash' }]],
  ])('a %s sale with "%s" paid now by %s stores what was taken as payments at the sale\'s moment', async (method, paidNow, by, paid, balance, payments) => {
    await fillCart(method);
    expect(screen.getByRole('radio', { name: method })).toBeChecked();
    if (paidNow) {
      await fireEvent.changeText(screen.getByLabelText('Paid now'), paidNow);
      if (by) await fireEvent.press(within(screen.getByLabelText('Paid now by')).getByRole('radio', { name: by }));
    }
    await press('Confirm & create receipt');
    // The receipt appears once the sale is stored, so the database is read after this wait.
    await screen.findByText(`Payment method: ${method}`);
    const [stored] = (await getDB()).orders;
    expect(stored).toMatchObject({ paidAmount: paid, balance });
    expect(stored.payments.map(({ amount, method: how }) => ({ amount, method: how }))).toEqual(payments);
    // Payments taken at checkout carry the order's own creation time, not a later reading of the
    // clock.
    for (const payment of stored.payments) expect(payment.time).toBe(stored.createdAt);
  });

  it('offers "Paid now" and how it was paid only for an account sale', async () => {
    await fillCart('Card');
    expect(screen.queryByLabelText('Paid now')).toBeNull();
    expect(screen.queryByLabelText('Paid now by')).toBeNull();
    // Changing the method on an open cart brings the deposit fields in at once, with Cash chosen
    // beforehand.
    await fireEvent.press(screen.getByRole('radio', { name: 'Account' }));
    expect(within(screen.getByLabelText('Paid now by')).getByRole('radio', { name: 'Cash' })).toBeChecked();
  });
});

describe('PosScreen cart messages', () => {
  it('takes a check message away once its cause is gone, and keeps one whose cause stays', async () => {
    await fillCart('Cash');
    // Set straight in the draft store, since the mocked picker offers one customer. The phone is a
    // single space, so this also shows that a blank number counts as none, even for a cash sale.
    await act(async () => useDraftStore.getState().setCustomer({ ...mockPalm, id: 'cus_nophone', phone: ' ' }));
    await press('Confirm & create receipt');
    await screen.findByText(NO_PHONE_MESSAGE);
    // Something else changes: the cause is still there.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Urgent' }));
    expect(screen.getByText(NO_PHONE_MESSAGE)).toBeTruthy();
    // The newly picked customer has a phone, so the message goes without another press on confirm.
    await press('Pick customer');
    expect(screen.queryByText(NO_PHONE_MESSAGE)).toBeNull();

    // Months count from 0, so this is 1 January 2000. Today's date, set further down, is accepted.
    await act(async () => useDraftStore.getState().setDeliveryDate(new Date(2000, 0, 1)));
    await press('Confirm & create receipt');
    await screen.findByText(PAST_DATE_MESSAGE);
    await act(async () => useDraftStore.getState().setDeliveryDate(new Date()));
    expect(screen.queryByText(PAST_DATE_MESSAGE)).toBeNull();
    // Neither refused attempt may have reached the database.
    expect((await getDB()).orders).toEqual([]);
  });
});

describe('PosScreen order view', () => {
  it('says a search failed, above the products it still shows', async () => {
    await renderScreen();
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    // Set after the first load, so the shirt is already on screen when the search fails and has to
    // stay there.
    list.mockRejectedValue(new Error('The server did not answer in time.'));
    await fireEvent.changeText(screen.getByLabelText('Search items...'), 'coat');
    // Real timers are used here, so this wait also covers the pause before the search starts.
    await screen.findByText('Could not search: The server did not answer in time.');
    expect(screen.getByRole('button', { name: 'Shirt Rs 0.00' })).toBeTruthy();
  });

  it('says the services could not be loaded, never that the product has none', async () => {
    (itemService.getWithServices as jest.Mock).mockRejectedValue(new Error('Network Error'));
    await renderScreen();
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    await press('Shirt Rs 0.00');
    await screen.findByText('Network Error');
    expect(screen.queryByText('No services are assigned to this product.')).toBeNull();
    // With no services loaded there is nothing to add, so the sheet cannot be confirmed.
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  });

  it('draws the category tabs only once their list has loaded, never after a failed load', async () => {
    (categoryService.list as jest.Mock).mockRejectedValue(new Error('offline'));
    list.mockRejectedValue(new Error('Network down'));
    await renderScreen();
    await screen.findByText('Network down');
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();

    // Only the product list recovers. The categories keep failing, so the grid comes back without
    // any tabs, not even "All".
    list.mockResolvedValue([shirt]);
    await press('Try again');
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
  });

  it('filters by the chosen tab and explains an empty grid by the paused search', async () => {
    (categoryService.list as jest.Mock).mockResolvedValue([{ id: 'cat_home', name: 'Home', active: true }]);
    list.mockResolvedValue([]);
    await renderScreen();
    await screen.findByText('Add items in Menu → Items to get started.');
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // A tab filters without the typing pause: the request is already made when the press returns.
    expect(list).toHaveBeenLastCalledWith({ categoryId: 'cat_home', search: '' });
    await fireEvent.changeText(screen.getByLabelText('Search items...'), 'zz');
    // Still the message of the last search while the pause runs.
    expect(screen.getByText('Add items in Menu → Items to get started.')).toBeTruthy();
    await screen.findByText('No items match your search.');
    // The chosen tab still applies to the search that follows.
    expect(list).toHaveBeenLastCalledWith({ categoryId: 'cat_home', search: 'zz' });
  });
});

describe('PosScreen receipt sharing', () => {
  it('asks the share sheet first, then renders 612 points wide and shares the PDF', async () => {
    await fillCart();
    await press('Confirm & create receipt');
    await screen.findByText('Payment method: Account');
    const number = useSalesStore.getState().orders[0].number;

    (isSharingAvailable as jest.Mock).mockResolvedValueOnce(false);
    await press('WhatsApp the receipt');
    await screen.findByText('File sharing is not available on this device.');
    // The PDF is not made when there is no way to share it.
    expect(printToPdf).not.toHaveBeenCalled();

    (isSharingAvailable as jest.Mock).mockResolvedValueOnce(true);
    (printToPdf as jest.Mock).mockResolvedValueOnce({ uri: 'file:///cache/receipt.pdf' });
    (shareFile as jest.Mock).mockResolvedValueOnce(undefined);
    await press('WhatsApp the receipt');
    // Lets the chain of promises from the check through rendering to sharing run out before the
    // calls are examined.
    await act(async () => undefined);
    // The first recorded call belongs to the second attempt, as the refused one rendered nothing.
    const [html, size] = (printToPdf as jest.Mock).mock.calls[0];
    expect(html).toContain('Arial, sans-serif');
    expect(size).toEqual({ width: 612, height: 792 });
    expect(shareFile).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      dialogTitle: `Receipt ${number}`,
      mimeType: 'application/pdf',
      UTI: '.pdf',
    });
    // A later attempt that succeeds clears the message of the earlier one.
    expect(screen.queryByText('File sharing is not available on this device.')).toBeNull();

    // Rejects with an object that has no message, so the screen has to fall back on its own text.
    (isSharingAvailable as jest.Mock).mockRejectedValueOnce({});
    await press('WhatsApp the receipt');
    await screen.findByText('Could not share the PDF receipt.');

    // Leaves the receipt for the cart, unlike "Finish", which starts a new order.
    await press('Back to cart');
    await screen.findByText('Cart total');
  });
});
