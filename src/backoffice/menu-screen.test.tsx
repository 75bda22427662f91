/*
 * Renders the whole MenuScreen and drives it as a user would, through labels, buttons and typed
 * text, then checks what is drawn, stored or sent. The session, router, dialogs, picture picker
 * and the three catalog services are mocks, while shop details, the backup reminder and the orders
 * go through AsyncStorage and the stores. A test first sets the session, the service answers or
 * the stored text, then renders, because the screen loads its data as its views open. The dialog
 * mock confirms nothing by itself, so a test takes the callback from the recorded call and runs
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MenuScreen } from '@/backoffice/menu-screen';
import { discardPickedImage, pickProductImage } from '@/backoffice/pick-product-image';
import { categoryService } from '@/data/services/category-service';
import { itemService } from '@/data/services/item-service';
import { resetDB } from '@/data/store/local-db';
import { useSalesStore } from '@/data/state/sales-store';
import { useOutboxStatus } from '@/data/state/order-sync';
import { buildSeed } from '@/data/store/seed';
import { sampleOrders } from '@/data/testing/order-fixture';
import { serviceCatalog } from '@/data/services/service-catalog';
import type { Category, Item, ItemWithServices, Service, User } from '@/data/domain/types';
import { confirmDestructive, showAlert } from '@/platform/dialogs';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage-full';
import { deferred } from '@/testing/deferred';
import { pressTwiceInOneFrame } from '@/testing/press-twice';
import { renderInFrame, settle } from '@/testing/screen-harness';

/**
 * One object shared by all tests and changed in place. The "mock" prefix is what lets a jest.mock
 * factory, hoisted above this declaration, refer to it. Changing a field does not redraw a mounted
 * screen, so set user and signingOut before rendering.
 */
const mockSession: { user: User | null; logout: jest.Mock; signingOut: boolean } = {
  user: null,
  logout: jest.fn(async () => {}),
  signingOut: false,
};
const mockPush = jest.fn();

jest.mock('@/data/state/auth-store', () => ({
  useAuthStore: Object.assign((select: (state: typeof mockSession) => unknown) => select(mockSession), { getState: () => mockSession }),
}));
// Each useRouter() call returns a new object, but push is the same mockPush every time, so calls
// from different renders collect in one record.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
// Neither dialog does anything here: a confirmation stays unanswered until a test calls the
// onConfirm it was given.
jest.mock('@/platform/dialogs', () => ({ confirmDestructive: jest.fn(), showAlert: jest.fn() }));
jest.mock('@/backoffice/pick-product-image', () => ({ pickProductImage: jest.fn(), discardPickedImage: jest.fn() }));
jest.mock('@/data/services/category-service', () => ({
  categoryService: { listAll: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn() },
}));
jest.mock('@/data/services/item-service', () => ({
  itemService: { listAll: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn(), getWithServices: jest.fn() },
}));
jest.mock('@/data/services/service-catalog', () => ({ serviceCatalog: { list: jest.fn() } }));

/**
 * jest.mocked changes only the TypeScript type. These names are the same mock functions the screen
 * imports, so answers set here reach it.
 */
const categories = jest.mocked(categoryService);
const items = jest.mocked(itemService);
const services = jest.mocked(serviceCatalog);
const confirm = jest.mocked(confirmDestructive);
const alert = jest.mocked(showAlert);

const wash: Service = { id: 'svc_wash', name: 'Washing', active: true };
const iron: Service = { id: 'svc_iron', name: 'Ironing', active: true };
const dry: Service = { id: 'svc_dry', name: 'Dry Cleaning', active: true };
const clothing: Category = { id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 };
/**
 * The inactive category sits between two active ones in both list position and sortOrder, so a
 * view that drops or misplaces inactive entries shows up in the expected lists.
 */
const retired: Category = { id: 'cat_retired', name: 'Retired', active: false, sortOrder: 2 };
const household: Category = { id: 'cat_household', name: 'Household', active: true, sortOrder: 3 };
/**
 * Builds a product without an imageUrl; the save tests below therefore expect an empty string for
 * it.
 */
const item = (id: string, name: string, categoryId: string): Item => ({ id, name, categoryId, basePrice: 0, active: true });

/**
 * An icon is drawn as one character of the icon font, so turning its code point into that
 * character lets a text query find the icon.
 */
const pictureGlyph = String.fromCodePoint(Number(Ionicons.glyphMap['image-outline']));

const renderMenu = () => renderInFrame(<MenuScreen />);

/**
 * Settling after the press lets the loads and saves it started finish before the next check. Tests
 * that must look at the screen in the middle of a load call fireEvent.press directly instead.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(target);
  await settle();
}

beforeEach(async () => {
  // This empties the recorded calls but keeps implementations. The answers set below must
  // therefore be set again for each test, as some tests replace them with mockResolvedValue, which
  // would otherwise carry over.
  jest.clearAllMocks();
  mockSession.user = null;
  mockSession.signingOut = false;
  // Shop details and the local database text both live in AsyncStorage, so leftovers from one test
  // would change what the next one opens with.
  await AsyncStorage.clear();
  categories.listAll.mockResolvedValue([clothing, retired, household]);
  items.listAll.mockResolvedValue([]);
  services.list.mockResolvedValue([wash, iron, dry]);
});

describe('menu hub', () => {
  // The expected entries for an admin. The check filters this same array, so it proves which
  // entries exist, not the order in which they are drawn.
  const ALL = ['Shop Details', 'Categories', 'Products', 'Customers', 'Reports', 'Reprint Receipts', 'Backup & restore', 'Printer'];
  it.each([
    // the signed-in role, the entries offered (Users is API mode's alone)
    ['admin', ALL],
    ['clerk', ['Shop Details', 'Customers', 'Reprint Receipts', 'Printer']],
    ['cashier', ['Shop Details', 'Customers', 'Reprint Receipts', 'Printer']],
  ])('offers %s %j', async (role, offered) => {
    mockSession.user = { id: 'usr_1', name: 'Someone', email: 'someone@shop.example', role };
    await renderMenu();
    // 'Users' is added to the labels looked for but is in no expected list, so the comparison
    // fails if that entry appears for one of these roles.
    const shown = [...ALL, 'Users'].filter((label) => screen.queryByRole('button', { name: label }));
    expect(shown).toEqual(offered);
  });

  it('without a user shows the fallbacks', async () => {
    await renderMenu();
    // the initials are drawn, but a screen reader reads the name beside them instead
    expect(screen.getByText('U', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip elements hidden from accessibility unless told otherwise, so finding nothing
    // here proves that the initials are hidden from a screen reader.
    expect(screen.queryByText('U')).toBeNull();
    expect(screen.getAllByText('User')).toHaveLength(2); // the name and the role pill
  });

  it('shows the signed-in user with the role capitalised', async () => {
    // A role of two words shows that each word gets its capital: 'shop manager' becomes 'Shop
    // Manager'. The initials take one letter from each part of the name, giving 'AK'.
    mockSession.user = { id: 'u1', name: 'Ayesha Khan', email: 'ayesha@shop.pk', role: 'shop manager' };
    await renderMenu();
    expect(screen.getByText('Ayesha Khan')).toBeTruthy();
    expect(screen.getByText('AK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('ayesha@shop.pk')).toBeTruthy();
    expect(screen.getByText('Shop Manager')).toBeTruthy();
  });

  // No user is set, yet Reports and Backup & restore must be there to press: the shorter list of
  // the clerk and cashier does not apply to a missing user.
  it('pushes the five routes', async () => {
    await renderMenu();
    for (const label of ['Customers', 'Reports', 'Reprint Receipts', 'Backup & restore', 'Printer']) {
      await press(screen.getByLabelText(label));
    }
    // Comparing the full call record checks the order and also that no press pushed a second
    // route.
    expect(mockPush.mock.calls).toEqual([['/customers'], ['/reports'], ['/reprint'], ['/backup'], ['/printer']]);
  });

  it('signs out only once the dialog is confirmed', async () => {
    await renderMenu();
    await press(screen.getByRole('button', { name: 'Sign out' }));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Sign out', message: 'Are you sure you want to sign out?', confirmText: 'Sign out' }),
    );
    // Pressing the button may only open the dialog. The logout must come from onConfirm, which is
    // run by hand on the next line.
    expect(mockSession.logout).not.toHaveBeenCalled();
    confirm.mock.calls[0][0].onConfirm();
    expect(mockSession.logout).toHaveBeenCalledTimes(1);
    expect(mockSession.logout).toHaveBeenCalledWith('user');
  });

  it('tells before signing out how many changes have not reached the server', async () => {
    // This is the real status store, whose state outlives the test and is not touched by
    // beforeEach. It is set before the render so the dialog text can count it.
    useOutboxStatus.setState({ unsent: 2 });
    try {
      await renderMenu();
      await press(screen.getByRole('button', { name: 'Sign out' }));
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          message: '2 changes have not reached the server yet. They will be sent when you sign in again. Sign out anyway?',
        }),
      );
    } finally {
      // Runs even when a check above fails, so that later tests do not see two unsent changes. The
      // screen is still mounted and may redraw on the change, hence act.
      await act(async () => useOutboxStatus.setState({ unsent: 0 }));
    }
  });

  it('shows "Sign out" busy while a sign-out runs, and takes no press then', async () => {
    mockSession.signingOut = true;
    await renderMenu();
    const button = screen.getByRole('button', { name: 'Sign out' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The press is made although the button is disabled, to show that no dialog opens.
    await press(button);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the backup reminder', () => {
  const REMINDER = 'Your records are only on this device. Save a backup.';

  // The two counts sit on either side of the limit: 19 orders give no reminder, 20 do.
  it.each([
    [19, false],
    [20, true],
  ])('with %s orders and no backup yet: shown %s', async (count, shown) => {
    await resetDB();
    // The database text is written straight under its storage key, after the reset and before the
    // render, so that it is what the screen reads. The seed supplies the other tables and only the
    // orders are replaced.
    await AsyncStorage.setItem('mock.db.v1', JSON.stringify({ ...buildSeed(), orders: sampleOrders(count) }));
    await renderMenu();
    await settle();
    // queryByText returns null instead of throwing, so one line can check both the shown and the
    // hidden case.
    expect(screen.queryByText(REMINDER) !== null).toBe(shown);
    if (!shown) return;
    await press(screen.getByRole('button', { name: 'Back up now' }));
    expect(mockPush).toHaveBeenCalledWith('/backup');
  });
});

describe('saved records that could not be read', () => {
  // Returns a function that copies an order and drops one key. The copy leaves the fixture's own
  // object unchanged.
  const withoutField = (field: string) => (order: object) => {
    const copy: Record<string, unknown> = { ...order };
    delete copy[field];
    return copy;
  };

  // Each row gives a case name, the functions that each spoil one order, and the notice expected.
  // One spoiled order needs the singular wording, three need the plural. In the last row a
  // grandTotal of '28' is spoiled only by being text instead of a number.
  it.each<[string, ((order: object) => unknown)[], string]>([
    ['an order without delivery', [withoutField('delivery')], '1 saved record could not be read and is left out.'],
    ['an order without items', [withoutField('items')], '1 saved record could not be read and is left out.'],
    ['a null in the order list', [() => null], '1 saved record could not be read and is left out.'],
    [
      'three orders: a text grandTotal, a null, no items',
      [(order) => ({ ...order, grandTotal: '28' }), () => null, withoutField('items')],
      '3 saved records could not be read and are left out.',
    ],
  ])('%s: the Menu tab says how many, and the next sale is stored', async (_case, breakers, notice) => {
    await resetDB();
    // Typed as unknown because the array is about to hold null and incomplete records that an
    // order type would not allow.
    const orders: unknown[] = sampleOrders(5);
    // Breaker i replaces order i + 1, so the first order always stays good. With three breakers,
    // orders 1, 2 and 3 are spoiled while 0 and 4 remain.
    breakers.forEach((breakIt, i) => (orders[i + 1] = breakIt(orders[i + 1] as object)));
    await AsyncStorage.setItem('mock.db.v1', JSON.stringify({ ...buildSeed(), orders }));
    await renderMenu();
    expect(screen.getByText(notice)).toBeTruthy();

    await useSalesStore.getState().load();
    // Only readable orders may be loaded: 5 - 1 = 4 in the single cases, 5 - 3 = 2 in the last
    // one.
    expect(useSalesStore.getState().orders).toHaveLength(5 - breakers.length);
    // Spoiled records must not block later writes. The sale has no lines and a total of 0 because
    // only its arrival in the store matters here.
    await useSalesStore.getState().createSale({
      number: 'RCPT-NEXT',
      customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 },
      paymentMethod: 'cash',
      deliveryDate: new Date(2025, 2, 15),
      urgent: false,
      lines: [],
      total: 0,
    });
    // A new sale goes to the front of the list, ahead of the orders that were loaded.
    expect(useSalesStore.getState().orders[0].number).toBe('RCPT-NEXT');
  });

  // The counterpart of the cases above: with no spoiled record the notice must be absent
  // altogether, not shown with a count of 0.
  it('says nothing while every record can be read', async () => {
    await resetDB();
    await renderMenu();
    expect(screen.queryByText(/could not be read/)).toBeNull();
  });
});

describe('shop details', () => {
  async function openShopDetails() {
    await press(screen.getByLabelText('Shop Details'));
  }

  it('saves, switches to update, and shows the notice until the next keystroke', async () => {
    await renderMenu();
    await openShopDetails();
    // The spaces around the name are deliberate input: storage must get 'Clean Co', while the open
    // field keeps what was typed.
    await fireEvent.changeText(screen.getByLabelText('Shop name'), ' Clean Co ');
    await fireEvent.changeText(screen.getByLabelText('Shop address'), 'Main Road');
    await fireEvent.changeText(screen.getByLabelText('Shop phone number'), '0300 1234567');
    await press(screen.getByRole('button', { name: 'Save shop details' }));
    expect(screen.getByText('Shop details saved.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update shop details' })).toBeTruthy();
    // If nothing was stored, the fallback is an empty string, which JSON.parse rejects, so a
    // missing save fails the test here.
    expect(JSON.parse((await AsyncStorage.getItem('shop.profile.v1')) ?? '')).toEqual({
      name: 'Clean Co',
      address: 'Main Road',
      phone: '0300 1234567',
    });
    // Editing any one field is enough to take the notice away; here only the last digit of the
    // phone number changes.
    await fireEvent.changeText(screen.getByLabelText('Shop phone number'), '0300 1234568');
    expect(screen.queryByText('Shop details saved.')).toBeNull();
    // Typed text is kept as typed; the trimmed values come back at the next opening.
    expect(screen.getByLabelText('Shop name').props.value).toBe(' Clean Co ');
    await press(screen.getByLabelText('Back to menu'));
    await openShopDetails();
    expect(screen.getByLabelText('Shop name').props.value).toBe('Clean Co');
  });

  it('refuses blanks and writes nothing', async () => {
    await renderMenu();
    await openShopDetails();
    await fireEvent.changeText(screen.getByLabelText('Shop name'), 'Clean Co');
    // A field of spaces counts as blank, and one blank field stops the whole save although the
    // other two are filled.
    await fireEvent.changeText(screen.getByLabelText('Shop address'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Shop phone number'), '0300');
    await press(screen.getByRole('button', { name: 'Save shop details' }));
    expect(screen.getByText('Enter the shop name, address, and phone number.')).toBeTruthy();
    expect(await AsyncStorage.getItem('shop.profile.v1')).toBeNull();
  });

  it('shows a stored profile it cannot read and lets a valid save replace it', async () => {
    // This is valid JSON but has no phone, so it is the shape that is refused and not the parsing.
    await AsyncStorage.setItem('shop.profile.v1', JSON.stringify({ name: 'x', address: 'y' }));
    await renderMenu();
    await openShopDetails();
    expect(screen.getByText('Saved shop details are invalid. Please enter them again.')).toBeTruthy();
    // A profile that cannot be read counts as not yet saved, so the button says "Save" and not
    // "Update".
    expect(screen.getByRole('button', { name: 'Save shop details' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Shop name'), 'A');
    await fireEvent.changeText(screen.getByLabelText('Shop address'), 'B');
    await fireEvent.changeText(screen.getByLabelText('Shop phone number'), 'C');
    await press(screen.getByRole('button', { name: 'Save shop details' }));
    expect(screen.queryByText('Saved shop details are invalid. Please enter them again.')).toBeNull();
    expect(screen.getByText('Shop details saved.')).toBeTruthy();
  });

  it('opens stored empty details under "Save shop details"', async () => {
    // All three keys are present but empty. The button wording thus depends on the details having
    // content, not merely on something being stored.
    await AsyncStorage.setItem('shop.profile.v1', JSON.stringify({ name: '', address: '', phone: '' }));
    await renderMenu();
    await openShopDetails();
    expect(screen.getByRole('button', { name: 'Save shop details' })).toBeTruthy();
  });
});

describe('categories', () => {
  it('lists in display order with the status pill; a category without a status opens active', async () => {
    // The cast is needed because the record lacks the required active field.
    const legacy = { id: 'cat_legacy', name: 'Legacy', sortOrder: 0 } as unknown as Category;
    // The service answers in the order 3, 0, 1 by sortOrder; the screen must sort this to 0, 1, 3.
    categories.listAll.mockResolvedValue([household, legacy, clothing]);
    // Echoes the input back as the saved record, so the list shows the status that was sent from
    // the sheet.
    categories.update.mockImplementation(async (id, input) => ({ id, sortOrder: 0, ...input }));
    await renderMenu();
    await press(screen.getByLabelText('Categories'));
    const names = screen.getAllByText(/^(Legacy|Clothing|Household)$/).map((node) => node.props.children);
    expect(names).toEqual(['Legacy', 'Clothing', 'Household']);
    // The one pill belongs to Legacy: a missing status reads as inactive in the list, while the
    // sheet below opens it as active. Saving without a change therefore writes active: true and
    // the pill goes away.
    expect(screen.getAllByText('Inactive')).toHaveLength(1);

    await press(screen.getByLabelText('Edit Legacy'));
    expect(screen.getByText('Edit Category')).toBeTruthy();
    // The picker's label is its current value followed by the field name, so this finds it only
    // while "Active" is selected.
    expect(screen.getByLabelText('Active, Status')).toHaveTextContent(/^Active/);
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(categories.update).toHaveBeenCalledWith('cat_legacy', { name: 'Legacy', active: true, description: '' });
    expect(screen.queryByText('Edit Category')).toBeNull();
    expect(screen.queryByText('Inactive')).toBeNull();
  });

  it('moves the name message from under the field to above the actions', async () => {
    await renderMenu();
    await press(screen.getByLabelText('Categories'));
    await press(screen.getByLabelText('Create category'));
    await fireEvent.changeText(screen.getByLabelText('Category Name'), '   ');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(categories.create).not.toHaveBeenCalled();
    // Exactly one match means the message is under the field or above the actions, never in both
    // places.
    expect(screen.getAllByText('Category name is required')).toHaveLength(1);
    expect(screen.getByLabelText('Category Name')).toHaveStyle({ borderColor: expect.stringMatching(/#D32F2F/i) });

    // Typing clears the field's error colour, but the message itself stays until the sheet is
    // opened again.
    await fireEvent.changeText(screen.getByLabelText('Category Name'), 'Rugs');
    expect(screen.getAllByText('Category name is required')).toHaveLength(1);
    expect(screen.getByLabelText('Category Name')).not.toHaveStyle({ borderColor: '#D32F2F' });

    // A new opening of the sheet clears the message.
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await press(screen.getByLabelText('Create category'));
    expect(screen.queryByText('Category name is required')).toBeNull();
  });

  it('puts a created category first in the list, then sorts it by its order', async () => {
    // The new category shares sortOrder 3 with Household. Put in front and then sorted stably,
    // [Rugs 3, Clothing 1, Retired 2, Household 3] becomes Clothing, Retired, Rugs, Household.
    // Appending it instead would place Rugs last.
    categories.create.mockResolvedValue({ id: 'cat_new', name: 'Rugs', active: false, sortOrder: 3 });
    await renderMenu();
    await press(screen.getByLabelText('Categories'));
    await press(screen.getByLabelText('Create category'));
    await fireEvent.changeText(screen.getByLabelText('Category Name'), 'Rugs');
    // The first press opens the status picker, whatever its current value; the second chooses from
    // it.
    await press(screen.getByLabelText(/, Status$/));
    await press(screen.getByLabelText('Inactive'));
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(categories.create).toHaveBeenCalledWith({ name: 'Rugs', active: false, description: '' });
    const names = screen.getAllByText(/^(Clothing|Retired|Household|Rugs)$/).map((node) => node.props.children);
    expect(names).toEqual(['Clothing', 'Retired', 'Rugs', 'Household']);
  });

  it('creates one category for a double tap on "Save"', async () => {
    categories.create.mockResolvedValue({ id: 'cat_new', name: 'Rugs', active: true, sortOrder: 3 });
    await renderMenu();
    await press(screen.getByLabelText('Categories'));
    await press(screen.getByLabelText('Create category'));
    await fireEvent.changeText(screen.getByLabelText('Category Name'), 'Rugs');
    // Two presses in one frame leave no time for a redraw to disable the button, so the second
    // must be stopped by something other than what is drawn.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(categories.create).toHaveBeenCalledTimes(1);
  });

  it('deletes after the dialog and reports a failed delete', async () => {
    // Rejects the first delete only; the retry further down gets its own answer.
    categories.remove.mockRejectedValueOnce(new Error('Network error. Check your connection and try again.'));
    await renderMenu();
    await press(screen.getByLabelText('Categories'));
    await press(screen.getByLabelText('Delete Household'));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete category', message: 'Remove Household?', confirmText: 'Delete' }));
    // The callback runs outside fireEvent, so act is needed to apply the state changes it causes.
    await act(async () => confirm.mock.calls[0][0].onConfirm());
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not delete', 'Network error. Check your connection and try again.');
    // The row must still be there after a failure: it may leave the list only once the service has
    // accepted the delete.
    expect(screen.getByText('Household')).toBeTruthy();

    categories.remove.mockResolvedValueOnce(undefined);
    await press(screen.getByLabelText('Delete Household'));
    // The call record grows within a test, so the second dialog is at index 1. Index 0 would run
    // the callback of the earlier one.
    await act(async () => confirm.mock.calls[1][0].onConfirm());
    await settle();
    expect(screen.queryByText('Household')).toBeNull();
  });
});

describe('products', () => {
  // Turns short [service, price] pairs into the answer of getWithServices, which the sheet uses to
  // tick services and fill in prices.
  function withServices(product: Item, priced: [Service, number][]): ItemWithServices {
    return { item: product, services: priced.map(([service, price]) => ({ service, price })) };
  }

  async function openProducts(list: Item[]) {
    // The list must be in place before the Products view opens, since opening it starts the load.
    items.listAll.mockResolvedValue(list);
    await renderMenu();
    await press(screen.getByLabelText('Products'));
  }

  it('a product in an inactive category shows it but is not offered it, and keeps it on save', async () => {
    const coat = item('item_coat', 'Coat', 'cat_retired');
    items.getWithServices.mockResolvedValue(withServices(coat, []));
    items.update.mockResolvedValue(coat);
    await openProducts([coat]);
    await press(screen.getByLabelText('Edit Coat'));
    expect(screen.getByLabelText('Retired, Category')).toHaveTextContent(/^Retired/);
    // The pattern leaves out the current value, so the same query opens the picker here and closes
    // it again below without choosing anything.
    await press(screen.getByLabelText(/, Category$/));
    expect(screen.getByRole('radio', { name: 'Clothing' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Retired' })).toBeNull();
    await press(screen.getByLabelText(/, Category$/));
    await press(screen.getByRole('button', { name: 'Save' }));
    // The id must survive a save even though its category is not among the choices; otherwise
    // editing a product would silently move it.
    expect(items.update).toHaveBeenCalledWith('item_coat', expect.objectContaining({ categoryId: 'cat_retired' }));
  });

  it('a product whose category is gone reads "Select category" yet sends its old id', async () => {
    // 'cat_gone' matches none of the loaded categories, so there is no name to show, but the id is
    // still held and sent.
    const rug = item('item_rug', 'Rug', 'cat_gone');
    items.getWithServices.mockResolvedValue(withServices(rug, []));
    items.update.mockResolvedValue(rug);
    await openProducts([rug]);
    await press(screen.getByLabelText('Edit Rug'));
    expect(screen.getByLabelText('Select category, Category')).toHaveTextContent(/^Select category/);
    await press(screen.getByRole('button', { name: 'Save' }));
    // The whole object is compared: an existing product may be saved with no services, and a
    // missing picture is sent as an empty string.
    expect(items.update).toHaveBeenCalledWith('item_rug', {
      name: 'Rug',
      imageUrl: '',
      categoryId: 'cat_gone',
      serviceIds: [],
      servicePrices: [],
    });
  });

  it('a stored price of 0 opens empty and must be typed; 0 typed is accepted', async () => {
    const shirt = item('item_shirt', 'Shirt', 'cat_clothing');
    // Both services are linked to the product, but only Ironing has a price other than 0. Washing
    // is therefore ticked with an empty price field, and saving at once is refused.
    items.getWithServices.mockResolvedValue(withServices(shirt, [[wash, 0], [iron, 12.5]]));
    items.update.mockResolvedValue(shirt);
    await openProducts([shirt]);
    await press(screen.getByLabelText('Edit Shirt'));
    expect(screen.getByLabelText('Washing price').props.value).toBe('');
    expect(screen.getByLabelText('Ironing price').props.value).toBe('12.5');
    // Dry Cleaning is not linked to the shirt, so its price cannot be typed until its box is
    // ticked.
    expect(screen.getByLabelText('Dry Cleaning price').props.editable).toBe(false);
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a valid price for every selected service')).toBeTruthy();
    expect(items.update).not.toHaveBeenCalled();

    // A typed '0' is a valid price and is sent as the number 0, unlike the empty field. In the
    // same way ' 8 ' is trimmed and sent as 8.
    await fireEvent.changeText(screen.getByLabelText('Washing price'), '0');
    await press(screen.getByRole('checkbox', { name: 'Dry Cleaning' }));
    await fireEvent.changeText(screen.getByLabelText('Dry Cleaning price'), ' 8 ');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(items.update).toHaveBeenCalledWith('item_shirt', {
      name: 'Shirt',
      imageUrl: '',
      categoryId: 'cat_clothing',
      serviceIds: ['svc_wash', 'svc_iron', 'svc_dry'],
      servicePrices: [
        { serviceId: 'svc_wash', price: 0 },
        { serviceId: 'svc_iron', price: 12.5 },
        { serviceId: 'svc_dry', price: 8 },
      ],
    });
  });

  it('creates with the first active category, services in ticking order, and lists the new one first', async () => {
    // The inactive category comes first and is skipped. Household (sortOrder 3) is then
    // preselected before Clothing (sortOrder 1), so the default follows the order of the service's
    // answer, not the sort order.
    categories.listAll.mockResolvedValue([retired, household, clothing]);
    items.create.mockImplementation(async (input) => ({ ...item('item_new', input.name, input.categoryId) }));
    await openProducts([item('item_abaya', 'Abaya', 'cat_clothing')]);
    await press(screen.getByLabelText('Create product'));
    expect(screen.getByText('New Product')).toBeTruthy();
    expect(screen.getByLabelText('Household, Category')).toHaveTextContent(/^Household/);
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Zari Sari');
    // Dry Cleaning is ticked before Washing, the reverse of the catalog order, so the ids and
    // prices sent show which of the two orders is kept.
    await press(screen.getByRole('checkbox', { name: 'Dry Cleaning' }));
    await press(screen.getByRole('checkbox', { name: 'Washing' }));
    await fireEvent.changeText(screen.getByLabelText('Dry Cleaning price'), '4,5');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a valid price for every selected service')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Dry Cleaning price'), '4.5');
    await fireEvent.changeText(screen.getByLabelText('Washing price'), '3');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(items.create).toHaveBeenCalledWith({
      name: 'Zari Sari',
      imageUrl: '',
      categoryId: 'cat_household',
      serviceIds: ['svc_dry', 'svc_wash'],
      servicePrices: [
        { serviceId: 'svc_dry', price: 4.5 },
        { serviceId: 'svc_wash', price: 3 },
      ],
    });
    const names = screen.getAllByText(/^(Abaya|Zari Sari)$/).map((node) => node.props.children);
    // 'Abaya' would come first by name, so this order shows that the new product is put in front
    // and not sorted in.
    expect(names).toEqual(['Zari Sari', 'Abaya']);
  });

  it('creates one product for a double tap on "Save"', async () => {
    items.create.mockImplementation(async (input) => item('item_new', input.name, input.categoryId));
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Rug');
    await press(screen.getByRole('checkbox', { name: 'Washing' }));
    await fireEvent.changeText(screen.getByLabelText('Washing price'), '3');
    // The form is complete before the double press, so a create count of 1 means the second press
    // was stopped and not that validation refused it.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(items.create).toHaveBeenCalledTimes(1);
  });

  it('without an active category refuses the save with "Category is required"', async () => {
    // Leaves only an inactive category, so there is nothing to preselect and the new product
    // starts without a category id.
    categories.listAll.mockResolvedValue([retired]);
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    expect(screen.getByLabelText('Select category, Category')).toHaveTextContent(/^Select category/);
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Rug');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Category is required')).toBeTruthy();
    expect(items.create).not.toHaveBeenCalled();
  });

  it('keeps the sheet closed when the services cannot be loaded', async () => {
    // The sheet cannot offer its service boxes without this list, so the failure goes to an alert
    // and the sheet stays shut.
    services.list.mockRejectedValueOnce(new Error('Request timed out.'));
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    expect(alert).toHaveBeenCalledWith('Could not load product services', 'Request timed out.');
    expect(screen.queryByText('New Product')).toBeNull();
  });

  it('a failed category load keeps the list the view loaded meanwhile, not the one held at the press', async () => {
    // These two promises fix the order of events: the view's product list is held back until after
    // the press, and the sheet's services until after the view has drawn.
    const viewLoad = deferred<Item[]>();
    const sheetServices = deferred<Service[]>();
    items.listAll.mockReturnValueOnce(viewLoad.promise);
    // The first answer goes to the view and the second, a failure, to the sheet's own load.
    // Household can therefore only come from the view.
    categories.listAll.mockResolvedValueOnce([household]).mockRejectedValueOnce(new Error('Network error'));
    services.list.mockReturnValueOnce(sheetServices.promise);
    await renderMenu();
    await press(screen.getByLabelText('Products'));
    // The press is not awaited: it lasts until the sheet's loads end, and the view's own list
    // arrives (and is drawn) while they run.
    const pressing = fireEvent.press(screen.getByLabelText('Create product'));
    // Lets the press's own act scope close before the next one opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The view's load ends while the press is still waiting for the services. The short wait
    // inside act gives the screen time to draw the new list.
    await act(async () => {
      viewLoad.resolve([]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // Releasing the services lets the press handler finish, so it is awaited here, inside act,
    // where its state changes are applied.
    await act(async () => {
      sheetServices.resolve([wash]);
      await pressing;
    });
    await settle();

    expect(screen.getByText('New Product')).toBeTruthy();
    // A failed category load is passed over in silence when the view has a list, whereas failed
    // services raise an alert.
    expect(alert).not.toHaveBeenCalled();
    // Had the sheet used the list from the moment of the press, before the view's load had ended,
    // it would read "Select category" here.
    expect(screen.getByLabelText('Household, Category')).toHaveTextContent(/^Household/);
    await press(screen.getByLabelText(/, Category$/));
    expect(screen.getByRole('radio', { name: 'Household' })).toBeTruthy();
  });

  it('shows the picture glyph in the sheet when the product picture cannot be loaded', async () => {
    const coat = { ...item('item_coat', 'Coat', 'cat_clothing'), imageUrl: 'https://example.com/coat.jpg' };
    items.getWithServices.mockResolvedValue(withServices(coat, []));
    await openProducts([coat]);
    await press(screen.getByLabelText('Edit Coat'));
    // The pictures have no text or label to query, so they are found by their contentFit prop. It
    // is a function so that the search runs on the tree as it is when called.
    const pictures = () => screen.container.queryAll((node) => node.props.contentFit !== undefined);
    expect(screen.queryByText(pictureGlyph)).toBeNull();
    // The list's thumbnail and the sheet's preview.
    for (const picture of pictures()) await fireEvent(picture, 'error', { nativeEvent: { error: 'offline' } });
    // getByText accepts exactly one match, so although both pictures fail, the glyph may appear
    // only once.
    expect(screen.getByText(pictureGlyph)).toBeTruthy();
    // A picture that fails to load is still the product's picture, so the button offers to change
    // it.
    expect(screen.getByRole('button', { name: 'Change image' })).toBeTruthy();
  });

  // The first error is told apart by its name, QuotaExceededError, and gets the storage message.
  // The other gets a general message, and its own text is not shown.
  it.each([
    ['a full store', Object.assign(new Error('full'), { name: 'QuotaExceededError' }), STORAGE_FULL_MESSAGE],
    ['a picture that cannot be drawn', new Error('Unable to load image'), 'The picture could not be kept on this device. Please try another one.'],
  ])('says in the sheet when a picked picture cannot be kept (%s), and keeps none', async (_case, failure, message) => {
    jest.mocked(pickProductImage).mockRejectedValueOnce(failure);
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    await press(screen.getByRole('button', { name: 'Select from gallery' }));
    expect(screen.getByText(message)).toBeTruthy();
    // With a picture held, the button would read "Change image"; the old wording proves that none
    // was kept.
    expect(screen.getByRole('button', { name: 'Select from gallery' })).toBeTruthy();
  });

  it('lets go of the pictures picked in the sheet that the product did not take, and keeps the one it did', async () => {
    // The saved record carries the picture it was sent, which is how the second picture ends up
    // belonging to the product.
    items.create.mockImplementation(async (input) => ({ ...item('item_new', input.name, input.categoryId), imageUrl: input.imageUrl }));
    const picked = jest.mocked(pickProductImage);
    const discarded = jest.mocked(discardPickedImage);
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Rug');
    picked.mockResolvedValueOnce('picture:p-first00001.jpg');
    await press(screen.getByRole('button', { name: 'Select from gallery' }));
    picked.mockResolvedValueOnce('picture:p-second0001.jpg');
    await press(screen.getByRole('button', { name: 'Change image' }));
    // Replacing a picture does not discard the earlier one at once. That waits until the sheet is
    // saved or closed, when it is known which picture the product took.
    expect(discarded).not.toHaveBeenCalled();
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(items.create).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: 'picture:p-second0001.jpg' }));
    // Only the first picture goes: the second was saved with the product, and discarding it would
    // leave the product pointing at a picture that is gone.
    expect(discarded.mock.calls).toEqual([['picture:p-first00001.jpg']]);

    await press(screen.getByLabelText('Create product'));
    picked.mockResolvedValueOnce('picture:p-third00001.jpg');
    await press(screen.getByRole('button', { name: 'Select from gallery' }));
    // Closing without saving means the product took nothing, so the third picture is discarded
    // too. The record still holds the first call from the save above.
    await press(screen.getByRole('button', { name: 'Close' }));
    expect(discarded.mock.calls).toEqual([['picture:p-first00001.jpg'], ['picture:p-third00001.jpg']]);
  });

  it('shows a failed save inside the sheet with the values kept', async () => {
    // The service refuses the save after the form has passed its own checks. The sheet has to stay
    // open with its values, so that the user can correct them and try again.
    items.create.mockRejectedValueOnce(new Error('Duplicate service'));
    await openProducts([]);
    await press(screen.getByLabelText('Create product'));
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Rug');
    await press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Duplicate service')).toBeTruthy();
    expect(screen.getByLabelText('Item Name').props.value).toBe('Rug');
  });
});
