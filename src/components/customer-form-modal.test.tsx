/*
 * Drives the customer form through its labelled fields and buttons, with the customer service and
 * the dialogs mocked, so each test decides what a lookup, a save or a question answers. A submit
 * passes the form's checks, then findByPhone, then a question if the number is taken, then create
 * or update; the tests look at how far it got and at what onSaved and onClose were told. Where a
 * save must stay unfinished, it hangs on a deferred promise that the test settles inside act. The
 * mocks are shared by the whole file and reset before each test, so a test sets its answers before
 * it submits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerFormModal } from '@/components/customer-form-modal';
import { customerService } from '@/data/services/customer-service';
import type { Customer } from '@/data/domain/types';
import { askChoice } from '@/platform/dialogs';
import { deferred } from '@/testing/deferred';
import { pressTwiceInOneFrame } from '@/testing/press-twice';

// Jest lifts this call above the imports, so the form and this file get the same mocked service.
// The factory makes its own functions, since constants declared below would not exist yet.
jest.mock('@/data/services/customer-service', () => ({
  customerService: { list: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn(), findByPhone: jest.fn() },
}));
// askChoice only records the question here and presses nothing, so a submit that asks stays
// waiting until the test calls a button's onPress itself.
jest.mock('@/platform/dialogs', () => ({ askChoice: jest.fn(), showAlert: jest.fn(), confirmDestructive: jest.fn() }));

const create = customerService.create as jest.MockedFunction<typeof customerService.create>;
const update = customerService.update as jest.MockedFunction<typeof customerService.update>;
const findByPhone = customerService.findByPhone as jest.MockedFunction<typeof customerService.findByPhone>;
const ask = jest.mocked(askChoice);

const noor: Customer = {
  id: 'cus_noor',
  name: 'Shop 18-Noor Tailors',
  phone: '+923125550011',
  email: 'noor@example.com',
  address: 'Main Boulevard',
  outstandingBalance: -28.5,
};
/**
 * Has neither e-mail nor address, so an edit of this customer shows what the form sends for absent
 * values.
 */
const palm: Customer = { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 };

/**
 * Looks the field up again at each call, so a check after a rerender reads the current props and
 * not those of an older element.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  create.mockReset();
  update.mockReset();
  // mockReset drops answers as well as calls, so the default is set again here: null means nobody
  // else has the number, and a valid form goes straight on to saving.
  findByPhone.mockReset().mockResolvedValue(null);
  ask.mockReset();
});

describe('CustomerFormModal, new customer', () => {
  // The prefilled "+92" is not empty, so it gets the message for an invalid number and not "Phone
  // is required".
  it('opens with "+92" and refuses it unchanged', async () => {
    await render(<CustomerFormModal visible onClose={jest.fn()} onSaved={jest.fn()} />);
    expect(screen.getByText('New Customer')).toBeTruthy();
    expect(field('Phone').props.value).toBe('+92');
    expect(screen.queryByLabelText(/mail/i)).toBeNull();
    await type('Name', 'Ali');
    await press('Add Customer');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  // Typing changes only the values. The messages are replaced as a whole by the next submit, which
  // is why "Name is required" outlives the typing of "Ali" and then goes while the phone's message
  // stays.
  it('shows both field messages at once, keeps them while typing, and drops the ones fixed at the next submit', async () => {
    await render(<CustomerFormModal visible onClose={jest.fn()} onSaved={jest.fn()} />);
    await type('Name', '   ');
    await type('Phone', '');
    await press('Add Customer');
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Phone is required')).toBeTruthy();

    await type('Name', 'Ali');
    expect(screen.getByText('Name is required')).toBeTruthy();
    await press('Add Customer');
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(screen.getByText('Phone is required')).toBeTruthy();
  });

  it('sends the texts as typed with an empty e-mail, then reports the saved customer and closes', async () => {
    // Both callbacks write into one list, because two separate mocks would show that each ran but
    // not which came first.
    const calls: string[] = [];
    const onSaved = jest.fn(() => calls.push('saved'));
    const onClose = jest.fn(() => calls.push('closed'));
    create.mockResolvedValue(palm);
    await render(<CustomerFormModal visible onClose={onClose} onSaved={onSaved} />);
    await type('Name', '  Flat 12-Palm Residency ');
    await type('Phone', '+92 300 1234567 ');
    await type('Address', 'Block C');
    await press('Add Customer');
    // The outer spaces must survive, as the trimming is left to the service. The e-mail has no
    // field on the form but is still part of what is sent.
    expect(create).toHaveBeenCalledWith({
      name: '  Flat 12-Palm Residency ',
      phone: '+92 300 1234567 ',
      email: '',
      address: 'Block C',
    });
    expect(onSaved).toHaveBeenCalledWith(palm);
    expect(calls).toEqual(['saved', 'closed']);
  });

  // The form hands failures to useBusyAction with a fixed fallback text. An object with a message
  // shows that message, while an empty message, undefined and the bare string "boom" all end in
  // "Could not save customer."
  it.each([
    ['its own message', new Error('Network Error'), 'Network Error'],
    ['a fixed text when it has none', new Error(''), 'Could not save customer.'],
    ['a fixed text for a bare rejection', undefined, 'Could not save customer.'],
    ['the message of a failure that is not an Error', { message: 'Storage is full' }, 'Storage is full'],
    ['a fixed text for a thrown string', 'boom', 'Could not save customer.'],
  ])('shows a failed save with %s and stays open with its values', async (_case, failure, message) => {
    const onClose = jest.fn();
    create.mockRejectedValue(failure);
    await render(<CustomerFormModal visible onClose={onClose} onSaved={jest.fn()} />);
    await type('Name', 'Ali');
    await type('Phone', '+92 300 1234567');
    await press('Add Customer');
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(field('Name').props.value).toBe('Ali');
    // The busy state has to end with the failure too, or the clerk could not try again with the
    // values still in the form.
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeEnabled();
  });

  it('keeps "Cancel" usable while saving, and a save that finishes after it is still reported', async () => {
    const pending = deferred<Customer>();
    create.mockReturnValue(pending.promise);
    const onSaved = jest.fn();
    const onClose = jest.fn();
    const { rerender } = await render(<CustomerFormModal visible onClose={onClose} onSaved={onSaved} />);
    await type('Name', 'Ali');
    await type('Phone', '+92 300 1234567');
    await press('Add Customer');
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeDisabled();
    await press('Cancel');
    // Counted before the save finishes: hiding the form does not start a new opening, so the save,
    // once done, calls onClose again.
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and hides nothing, so the test does the parent's part and passes
    // visible={false} itself.
    await rerender(<CustomerFormModal visible={false} onClose={onClose} onSaved={onSaved} />);
    await act(async () => pending.resolve(palm));
    expect(onSaved).toHaveBeenCalledWith(palm);
  });
});

describe('CustomerFormModal, one save at a time', () => {
  // Fills in a valid form and leaves create waiting, but does not press the button: the callers do
  // that, once or twice.
  async function startSave(onClose = jest.fn(), onSaved = jest.fn()) {
    const pending = deferred<Customer>();
    create.mockReturnValue(pending.promise);
    const view = await render(<CustomerFormModal visible onClose={onClose} onSaved={onSaved} />);
    await type('Name', 'Ali');
    await type('Phone', '+92 300 1234567');
    return { pending, ...view };
  }

  it('sends one customer for two taps in the same frame', async () => {
    const { pending } = await startSave();
    const button = screen.getByRole('button', { name: 'Add Customer' });
    // The two presses are meant to land before a redraw can disable the button, so the disabled
    // look cannot be what stops the second save.
    await pressTwiceInOneFrame(button);
    await act(async () => pending.resolve(palm));
    // Counted after the first save has settled, so a second one merely held back until then would
    // show up as well.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', (pending: ReturnType<typeof deferred<Customer>>) => pending.resolve(palm)],
    ['fails', (pending: ReturnType<typeof deferred<Customer>>) => pending.reject(new Error('Phone already taken'))],
  ])('a save that %s after "Cancel" leaves the form opened again as it is', async (_, settleSave) => {
    const onClose = jest.fn();
    const onSaved = jest.fn();
    const { pending, rerender } = await startSave(onClose, onSaved);
    await press('Add Customer');
    await press('Cancel');
    // Both steps are needed: the form counts an opening only when it goes from hidden to shown.
    // The save began in opening 1 and ends in opening 2, so its success does not close the form
    // and its failure is dropped.
    await rerender(<CustomerFormModal visible={false} onClose={onClose} onSaved={onSaved} />);
    await rerender(<CustomerFormModal visible onClose={onClose} onSaved={onSaved} />);
    await type('Name', 'Bilal');
    await act(async () => settleSave(pending));

    // The one call is that of "Cancel"; a second would mean the old save had closed the reopened
    // form.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field('Name').props.value).toBe('Bilal');
    expect(screen.queryByText('Phone already taken')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeEnabled();
  });
});

describe('CustomerFormModal, resetting', () => {
  it('keeps what was typed while hidden and starts afresh when shown again', async () => {
    const props = { onClose: jest.fn(), onSaved: jest.fn() };
    const { rerender } = await render(<CustomerFormModal visible {...props} />);
    await type('Name', 'Half typed');
    // The phone is still the bare "+92", so this leaves a field message that the next opening has
    // to clear.
    await press('Add Customer');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();

    await rerender(<CustomerFormModal visible={false} {...props} />);
    await rerender(<CustomerFormModal visible {...props} />);
    expect(field('Name').props.value).toBe('');
    expect(field('Phone').props.value).toBe('+92');
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
  });

  it('starts afresh when switched to another customer while shown, but not on a redraw of the same one', async () => {
    const props = { visible: true, onClose: jest.fn(), onSaved: jest.fn() };
    const { rerender } = await render(<CustomerFormModal {...props} customer={palm} />);
    expect(field('Name').props.value).toBe(palm.name);
    await type('Name', 'Changed');
    // A new object with the same id: the form compares ids, so a parent that loads its customers
    // again does not wipe what the clerk is typing.
    await rerender(<CustomerFormModal {...props} customer={{ ...palm }} />);
    expect(field('Name').props.value).toBe('Changed');

    await rerender(<CustomerFormModal {...props} customer={noor} />);
    expect(field('Name').props.value).toBe(noor.name);
    expect(field('Address').props.value).toBe('Main Boulevard');
    // Without a customer the form is keyed as "new", which differs from noor's id and so resets
    // it, although it was never hidden.
    await rerender(<CustomerFormModal {...props} />);
    expect(screen.getByText('New Customer')).toBeTruthy();
    expect(field('Name').props.value).toBe('');
  });
});

describe('CustomerFormModal, editing', () => {
  // The form shows no e-mail, so it has to carry the stored one through; dropping it would erase
  // it at each edit. Only the phone is typed here, which makes a change to another value stand
  // out.
  it.each([
    ['keeps an e-mail unchanged', noor, 'noor@example.com', 'Main Boulevard'],
    ['sends an empty e-mail and address when there are none', palm, '', ''],
  ])('%s', async (_case, customer, email, address) => {
    update.mockResolvedValue(customer);
    await render(<CustomerFormModal visible customer={customer} onClose={jest.fn()} onSaved={jest.fn()} />);
    expect(screen.getByText('Edit Customer')).toBeTruthy();
    await type('Phone', '+92 312 5550012');
    await press('Save');
    expect(update).toHaveBeenCalledWith(customer.id, { name: customer.name, phone: '+92 312 5550012', email, address });
    expect(create).not.toHaveBeenCalled();
  });

  // Nothing is typed: the stored values pass the checks as they are, and the failure comes from
  // update itself.
  it('shows "Customer not found" from a failed update', async () => {
    update.mockRejectedValue(new Error('Customer not found'));
    await render(<CustomerFormModal visible customer={palm} onClose={jest.fn()} onSaved={jest.fn()} />);
    await press('Save');
    expect(screen.getByText('Customer not found')).toBeTruthy();
  });
});

describe('CustomerFormModal, a phone number another customer has', () => {
  // Submits a taken number and returns with the question still open; the caller answers by calling
  // onPress on one of the returned buttons. The lookup is mocked to find noor, so the number's
  // different spelling is not matched here, only shown to be passed on as typed.
  async function submitNoorsNumber(props: { onUseExisting?: (customer: Customer) => void }) {
    const onSaved = jest.fn();
    const onClose = jest.fn();
    findByPhone.mockResolvedValue(noor);
    create.mockResolvedValue({ ...palm, id: 'cus_twin', phone: '+92 312 555-0011' });
    await render(<CustomerFormModal visible onClose={onClose} onSaved={onSaved} {...props} />);
    await type('Name', 'Noor Tailors');
    await type('Phone', '+92 312 555-0011');
    await press('Add Customer');
    expect(findByPhone).toHaveBeenCalledWith('+92 312 555-0011', undefined);
    // Reads the first question since the mock was last cleared, so a test that calls this helper
    // twice must clear `ask` in between.
    const [title, message, buttons] = ask.mock.calls[0];
    expect([title, message]).toEqual(['Phone number in use', 'Shop 18-Noor Tailors already has this phone number.']);
    return { onSaved, onClose, buttons };
  }

  // Whether onUseExisting is passed decides if the "Use" button is offered. It comes first, so
  // "Save anyway" is button 1 with it and button 0 without it.
  it.each<[string, boolean, string[]]>([
    ['at the counter', true, ['Use Shop 18-Noor Tailors', 'Save anyway', 'Cancel']],
    ['on the Customers screen', false, ['Save anyway', 'Cancel']],
  ])('asks before saving %s', async (_case, counter, texts) => {
    const { buttons } = await submitNoorsNumber(counter ? { onUseExisting: jest.fn() } : {});
    expect(buttons.map((button) => button.text)).toEqual(texts);
    expect(create).not.toHaveBeenCalled();
  });

  it('"Use …" takes the customer who has the number, and saves nothing', async () => {
    const onUseExisting = jest.fn();
    const { onSaved, onClose, buttons } = await submitNoorsNumber({ onUseExisting });
    // The press answers the promise the submit is waiting on; act lets the rest of the submit run
    // before the checks.
    await act(async () => buttons[0].onPress?.());
    expect(onUseExisting).toHaveBeenCalledWith(noor);
    expect(onClose).toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('"Save anyway" saves the new customer; "Cancel" leaves the form as it was', async () => {
    const saving = await submitNoorsNumber({});
    await act(async () => saving.buttons[0].onPress?.());
    expect(create).toHaveBeenCalledTimes(1);
    expect(saving.onSaved).toHaveBeenCalled();

    // mockClear forgets the calls but keeps the answers. The first form stays mounted, and
    // `screen` looks at the latest render, so the checks below concern the second one.
    create.mockClear();
    ask.mockClear();
    const cancelling = await submitNoorsNumber({});
    await act(async () => cancelling.buttons[1].onPress?.());
    expect(create).not.toHaveBeenCalled();
    expect(cancelling.onClose).not.toHaveBeenCalled();
    expect(field('Name').props.value).toBe('Noor Tailors');
    expect(screen.getByRole('button', { name: 'Add Customer' })).toBeEnabled();
  });

  it("asks nothing when an edit keeps the customer's own number", async () => {
    update.mockResolvedValue(noor);
    await render(<CustomerFormModal visible customer={noor} onClose={jest.fn()} onSaved={jest.fn()} />);
    await press('Save');
    // The customer's own id goes along so that the service can leave that record out; the answer
    // null itself comes from beforeEach.
    expect(findByPhone).toHaveBeenCalledWith(noor.phone, noor.id);
    expect(ask).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
