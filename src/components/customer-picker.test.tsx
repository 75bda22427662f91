/*
 * Tests the customer list, and the selector that opens it, against a mocked service that searches
 * and pages an array in memory. Opening the list or searching leads to a list call, which
 * answerFor serves from `shop`, and rowNames reads back the rows shown. Timers are faked, so a
 * typed search starts only when a test moves the clock past the typing pause, while promises stay
 * real and are let through by settle. `shop` is shared state that tests may replace and beforeEach
 * puts back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CustomerPickerModal } from '@/components/customer-picker-modal';
import { CustomerSelector } from '@/components/customer-selector';
import { customerService } from '@/data/services/customer-service';
import { customerMatches } from '@/data/domain/customer-match';
import { paginate } from '@/data/domain/search';
import type { Customer, CustomerListParams, Page } from '@/data/domain/types';
import { deferred } from '@/testing/deferred';

// The selector's tests also go through the customer form, so create and findByPhone need answers
// here besides list.
jest.mock('@/data/services/customer-service', () => ({
  customerService: { list: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn(), findByPhone: jest.fn() },
}));

const list = customerService.list as jest.MockedFunction<typeof customerService.list>;
const create = customerService.create as jest.MockedFunction<typeof customerService.create>;
const findByPhone = customerService.findByPhone as jest.MockedFunction<typeof customerService.findByPhone>;

/**
 * Two names share the word "Shop" and the phones contain spaces, which the search cases below rely
 * on.
 */
const people: Customer[] = [
  { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+92 300 1234567', outstandingBalance: 15 },
  { id: 'cus_cedar', name: 'Shop 4-Cedar Mart', phone: '+92 321 1112233', outstandingBalance: 0 },
  { id: 'cus_noor', name: 'Shop 18-Noor Tailors', phone: '+92 312 5550011', outstandingBalance: -28.5 },
];

// The shop's customers as the service answers for them: searched and paged as it does.
let shop: Customer[] = people;
/**
 * Reads `shop` at the time of the call, so a test can change the customers between two loads.
 */
const answerFor = (params: CustomerListParams = {}): Page<Customer> =>
  paginate(
    shop.filter((customer) => customerMatches(customer, params.search)),
    { page: params.page, pageSize: params.pageSize },
  );

/**
 * Keeps only the buttons whose label starts with a customer's name and a comma, which leaves out
 * "Add new customer" and the close button. Each button on the screen needs a label, as startsWith
 * would throw on a missing one.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => shop.some((person) => label.startsWith(`${person.name},`)));
/**
 * Lets promises that are already answered, and the redraws they cause, finish without moving the
 * clock.
 */
const settle = () => act(async () => {});

// Typed, then the pause after typing that starts the search.
async function searchFor(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search name or phone'), text);
  await act(async () => {
    // Equal to the picker's own pause of 300 ms; with less, the timer would not fire and no search
    // would be sent.
    jest.advanceTimersByTime(300);
  });
  await settle();
}

beforeEach(() => {
  // These four stay real because awaited work may depend on them, and the tests move the fake
  // clock only for the typing pause.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  shop = people;
  list.mockReset();
  create.mockReset();
  findByPhone.mockReset().mockResolvedValue(null);
  // Set again each time because mockReset removed it. A test's mockRejectedValueOnce covers one
  // call only, so the next one, such as a retry, is answered from `shop` again.
  list.mockImplementation(async (params) => answerFor(params));
});

afterEach(() => {
  // Timers still waiting are run while the clock is fake; nothing would fire them after the switch
  // back.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('CustomerPickerModal', () => {
  const handlers = () => ({ onClose: jest.fn(), onSelect: jest.fn(), onAddNew: jest.fn() });

  it('shows the default loading view, then the first page in the order received', async () => {
    const answer = deferred<Page<Customer>>();
    // Held open so that the loading view can be seen before any rows arrive.
    list.mockReturnValue(answer.promise);
    await render(<CustomerPickerModal visible {...handlers()} />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => answer.resolve(answerFor()));
    // An empty search box is sent as undefined, not as an empty text.
    expect(list).toHaveBeenCalledWith({ search: undefined, page: 1, pageSize: 50 });
    expect(rowNames()).toEqual(people.map((person) => `${person.name}, ${person.phone}`));
  });

  // The mocked service uses the real customerMatches, so these cases cover the matching too:
  // "3001234567" finds "+92 300 1234567" although the stored number has spaces.
  it.each([
    ['part of a name in another case', 'noor', ['cus_noor']],
    ['part of a phone, space included', '300 123', ['cus_palm']],
    ['the digits of a phone typed without its spaces', '3001234567', ['cus_palm']],
    ['a shared word', '  SHOP ', ['cus_cedar', 'cus_noor']],
  ])('asks the service for every customer that answers %s', async (_case, search, ids) => {
    await render(<CustomerPickerModal visible {...handlers()} />);
    await settle();
    await searchFor(search);
    // The outer spaces are cut before the request but the case is kept: "  SHOP " is sent as
    // "SHOP".
    expect(list).toHaveBeenLastCalledWith({ search: search.trim(), page: 1, pageSize: 50 });
    const expected = people.filter((person) => ids.includes(person.id)).map((p) => `${p.name}, ${p.phone}`);
    expect(rowNames()).toEqual(expected);
  });

  it('finds customer 240 of 250 by name and by phone, and pages in the rest as the list is scrolled', async () => {
    // Index 239 becomes "Customer 240" with the phone "+92 321 5550240", the only record that
    // answers either search below.
    shop = Array.from({ length: 250 }, (_, n) => ({
      id: `cus_${n + 1}`,
      name: `Customer ${String(n + 1).padStart(3, '0')}`,
      phone: `+92 321 555${String(n + 1).padStart(4, '0')}`,
      outstandingBalance: 0,
    }));
    await render(<CustomerPickerModal visible {...handlers()} />);
    await settle();
    expect(rowNames()).toHaveLength(50);
    // The bottom edge seen is at 2700 + 600 = 3300, past 3000 - 240 = 2760, so this scroll counts
    // as near the end and asks for page 2.
    await fireEvent.scroll(screen.getByLabelText('Customer list'), {
      nativeEvent: { contentOffset: { y: 2700 }, contentSize: { height: 3000 }, layoutMeasurement: { height: 600 } },
    });
    await settle();
    // The second page is added below the first, not put in its place.
    expect(rowNames()).toHaveLength(100);
    expect(list).toHaveBeenLastCalledWith({ search: undefined, page: 2, pageSize: 50 });

    // Only customers 1 to 100 are loaded by now, so number 240 can be found only by asking the
    // service.
    await searchFor('customer 240');
    expect(rowNames()).toEqual(['Customer 240, +92 321 5550240']);
    await searchFor('3215550240');
    expect(rowNames()).toEqual(['Customer 240, +92 321 5550240']);
  });

  it('says so when nothing matches', async () => {
    await render(<CustomerPickerModal visible {...handlers()} />);
    await settle();
    await searchFor('zebra');
    expect(screen.getByText('No customers found')).toBeTruthy();
    expect(screen.getByText('Try a different search or add a new customer.')).toBeTruthy();
  });

  it('says a failed search failed, never showing the rows of another search as its answer', async () => {
    await render(<CustomerPickerModal visible {...handlers()} />);
    await settle();
    list.mockRejectedValueOnce(new Error('The server did not answer in time.'));
    await searchFor('cedar');
    // A failed search gets this prefix; a failed load without a search text shows the bare
    // message.
    expect(screen.getByText('Could not search: The server did not answer in time.')).toBeTruthy();
    // The three rows loaded before must be gone, or they would pass for the answer to "cedar".
    expect(rowNames()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rowNames()).toEqual(['Shop 4-Cedar Mart, +92 321 1112233']);
  });

  it('loads again on every open and close, and keeps the search text in between', async () => {
    const props = handlers();
    const { rerender } = await render(<CustomerPickerModal visible={false} {...props} />);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    await rerender(<CustomerPickerModal visible {...props} />);
    await settle();
    await searchFor('cedar');
    await rerender(<CustomerPickerModal visible={false} {...props} />);
    await settle();
    // Added while the list is closed and matching "cedar", so it can appear only if opening loads
    // again with the kept search.
    shop = [{ id: 'cus_new', name: 'Shop 9-Cedar Bakery', phone: '+92 300 0000000', outstandingBalance: 0 }, ...people];
    await rerender(<CustomerPickerModal visible {...props} />);
    await settle();
    // The five loads are the hidden first draw, the opening, the search, the closing and the
    // second opening.
    expect(list).toHaveBeenCalledTimes(5);
    expect(screen.getByDisplayValue('cedar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shop 9-Cedar Bakery, +92 300 0000000' })).toBeTruthy();
  });

  it('shows a failed load with its message, also after an earlier success, and retries', async () => {
    const props = handlers();
    const { rerender } = await render(<CustomerPickerModal visible={false} {...props} />);
    await settle();
    // The hidden first draw has already loaded three rows, so this failure on opening comes after
    // a success, and those rows have to go.
    list.mockRejectedValueOnce(new Error('Network Error'));
    await rerender(<CustomerPickerModal visible {...props} />);
    await settle();
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rowNames()).toHaveLength(3);
  });

  // The parent's `visible` never changes here, so the list stays open after each press and one
  // render serves all three buttons.
  it('hands on a pressed row, "Add new customer" and the close glyph', async () => {
    const props = handlers();
    await render(<CustomerPickerModal visible {...props} />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: `${people[1].name}, ${people[1].phone}` }));
    expect(props.onSelect).toHaveBeenCalledWith(people[1]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add new customer' }));
    expect(props.onAddNew).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close customer list' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * The selector keeps no selection of its own here: it shows what its parent passes in, so this
 * small parent stores each choice. A test can listen along through onSelect.
 */
function Counter({ onSelect }: { onSelect?: (customer: Customer) => void }) {
  const [selected, setSelected] = useState<Customer | null>(null);
  return (
    <CustomerSelector
      selected={selected}
      onSelect={(customer) => {
        onSelect?.(customer);
        setSelected(customer);
      }}
    />
  );
}

describe('CustomerSelector', () => {
  it('picks a customer from the list and closes the list', async () => {
    await render(<Counter />);
    expect(screen.getByRole('button', { name: 'Select customer' })).toBeTruthy();
    // The option finds the avatar's text even where it is hidden from screen readers.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Select customer' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: `${people[2].name}, ${people[2].phone}` }));
    await settle();
    expect(screen.queryByText('Select Customer')).toBeNull();
    expect(screen.getByText(people[2].name)).toBeTruthy();
    expect(screen.getByText(people[2].phone)).toBeTruthy();
    // "Shop 18-Noor Tailors" gives "S1" in place of the "?" shown before a choice.
    expect(screen.getByText('S1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Add new customer" closes the list before the form opens, and the new customer becomes the selection', async () => {
    const created: Customer = { id: 'cus_x', name: 'Villa 3-Rose Garden', phone: '+92 333 7654321', outstandingBalance: 0 };
    create.mockResolvedValue(created);
    await render(<Counter />);
    await fireEvent.press(screen.getByRole('button', { name: 'Select customer' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Add new customer' }));
    expect(screen.queryByText('Select Customer')).toBeNull();
    expect(screen.getByText('New Customer')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Name'), created.name);
    await fireEvent.changeText(screen.getByLabelText('Phone'), created.phone);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Customer' }));
    // Lets the whole chain finish: the phone lookup answers null, create answers, and the form
    // reports the customer and closes.
    await settle();
    expect(screen.queryByText('New Customer')).toBeNull();
    // This customer is not in `shop`, so the selection can only come from what create answered,
    // not from the list.
    expect(screen.getByRole('button', { name: `${created.name}, ${created.phone}` })).toBeTruthy();
  });

  it('a customer saved after "Cancel" still becomes the selection', async () => {
    const created: Customer = { id: 'cus_y', name: 'Shop 2-Lime Store', phone: '+92 300 5556667', outstandingBalance: 0 };
    const answer = deferred<Customer>();
    create.mockReturnValue(answer.promise);
    const onSelect = jest.fn();
    await render(<Counter onSelect={onSelect} />);
    // "Add customer" is the selector's own button and opens the form without the list; "Add
    // Customer", with a capital C, is the form's submit button.
    await fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), created.name);
    await fireEvent.changeText(screen.getByLabelText('Phone'), created.phone);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Customer' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('New Customer')).toBeNull();
    // The form is already hidden when the save finishes, yet it still reports the customer, so the
    // clerk's new customer is not lost to the sale.
    await act(async () => answer.resolve(created));
    expect(onSelect).toHaveBeenCalledWith(created);
    expect(screen.getByText(created.name)).toBeTruthy();
  });
});
