/*
 * Tests the hook behind the service sheet, from pressing a product to the line that reaches the
 * cart. The item service is mocked, so each test decides when a load or a save ends and whether it
 * fails; promises held open by hand put the hook in the middle of either. The setup collects the
 * lines the hook hands over and numbers their ids, which shows both double adds and wasted ids.
 * The store of last used services and the phone's storage outlive a single test, so they are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { itemService } from '@/data/services/item-service';
import type { CartLine, Item, ItemWithServices } from '@/data/domain/types';
import { PIECES_MESSAGE } from '@/data/domain/pieces';
import { useLastServicesStore } from '@/pos/last-services-store';
import { useServiceSheet } from '@/pos/use-service-sheet';
import { deferred } from '@/testing/deferred';

// Jest lifts this call above the imports, so the hook receives the mocked service too. The
// functions are created inside the factory because variables of this file would not be set yet
// when it runs.
jest.mock('@/data/services/item-service', () => ({
  itemService: { getWithServices: jest.fn(), updateServicePrices: jest.fn() },
}));

const getWithServices = itemService.getWithServices as jest.Mock;
const updateServicePrices = itemService.updateServicePrices as jest.Mock;

const product = (id: string): Item => ({ id, name: id, categoryId: 'c', basePrice: 0, active: true });
/**
 * Ids and prices follow the position: for the shirt, 'Washing' and 'Ironing' become shirt_0 at
 * price 1 and shirt_1 at price 2. The tests below rely on these numbers.
 */
const answer = (item: Item, ...names: string[]): ItemWithServices => ({
  item,
  services: names.map((name, i) => ({ service: { id: `${item.id}_${i}`, name, active: true }, price: i + 1 })),
});

/**
 * The id counter moves only when the hook asks for an id. A first line named t_0 therefore proves
 * that no earlier attempt took one.
 */
async function setup() {
  const lines: CartLine[] = [];
  let counter = 0;
  const hook = await renderHook(() =>
    useServiceSheet(
      (line) => lines.push(line),
      () => `t_${counter++}`,
    ),
  );
  // The hook's result is passed on as an object, so tests must read result.current afresh after
  // each act; a copy taken earlier would show an old render.
  return { ...hook, lines };
}

beforeEach(async () => {
  // Reset, unlike clear, also removes the answers set by the previous test, so a forgotten answer
  // cannot leak into the next one.
  getWithServices.mockReset();
  updateServicePrices.mockReset();
  await AsyncStorage.clear();
  // Clearing the storage does not touch what the store already holds in memory, so that is emptied
  // as well. Otherwise a shirt ticked in one test would start ticked in the next.
  useLastServicesStore.setState({ byItem: {} });
});

describe('useServiceSheet', () => {
  it('drops the answer for a product whose sheet was closed before it came', async () => {
    const shirt = product('shirt');
    const coat = product('coat');
    // The shirt's answer stays open until the test resolves it, while the coat's comes at once.
    // This gives the order that matters: shirt asked, coat asked, coat answered, shirt answered.
    const slow = deferred<ItemWithServices>();
    getWithServices.mockImplementation((id: string) =>
      id === 'shirt' ? slow.promise : Promise.resolve(answer(coat, 'Dry Cleaning')),
    );
    const { result } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.closeServiceModal());
    await act(async () => result.current.handleItemPress(coat));
    // The late answer arrives while the coat's sheet is open. Taken over without a check, it would
    // put the shirt's services under the coat's name.
    await act(async () => slow.resolve(answer(shirt, 'Washing', 'Ironing')));
    expect(result.current.sheetItem?.id).toBe('coat');
    expect(result.current.sheetServices.map((s) => s.service.name)).toEqual(['Dry Cleaning']);
    expect(result.current.servicesLoading).toBe(false);
  });

  it('writes back every price, ticked or not, and adds a line with the ticked ones only', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing', 'Ironing', 'Dry Cleaning'));
    updateServicePrices.mockResolvedValue(undefined);
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    expect(result.current.priceTexts).toEqual({ shirt_0: '1', shirt_1: '2', shirt_2: '3' });
    // Ticked last to first on purpose: the line below still lists Washing before Dry Cleaning, so
    // its order is that of the sheet and not of the ticks.
    await act(async () => result.current.toggle('shirt_2'));
    await act(async () => result.current.toggle('shirt_0'));
    await act(async () => result.current.setPriceText('shirt_1', '9'));
    await act(async () => result.current.addItemToCart());
    // The whole list is sent, with the new 9 for the unticked Ironing and the unchanged prices 1
    // and 3 beside it.
    expect(updateServicePrices).toHaveBeenCalledWith('shirt', [
      { serviceId: 'shirt_0', price: 1 },
      { serviceId: 'shirt_1', price: 9 },
      { serviceId: 'shirt_2', price: 3 },
    ]);
    expect(lines).toEqual([
      {
        id: 't_0',
        item: shirt,
        quantity: 1,
        services: [
          { serviceId: 'shirt_0', serviceName: 'Washing', price: 1 },
          { serviceId: 'shirt_2', serviceName: 'Dry Cleaning', price: 3 },
        ],
      },
    ]);
    expect(result.current.sheetVisible).toBe(false);
  });

  it('adds the line without writing any price when none was changed', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing', 'Ironing'));
    updateServicePrices.mockResolvedValue(undefined);
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.toggle('shirt_0'));
    // Typed again as another text of the same number: still no change.
    await act(async () => result.current.setPriceText('shirt_0', ' 1.0 '));
    // The comparison is between numbers: ' 1.0 ' reads as 1, which is the loaded price, so there
    // is nothing to write.
    await act(async () => result.current.addItemToCart());
    expect(updateServicePrices).not.toHaveBeenCalled();
    expect(lines.map((line) => line.services)).toEqual([[{ serviceId: 'shirt_0', serviceName: 'Washing', price: 1 }]]);
    expect(result.current.sheetVisible).toBe(false);

    // Nothing is ticked by hand this time. Washing is ticked already, remembered from the first
    // add, and that lets the sheet be accepted.
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.setPriceText('shirt_1', '2.5'));
    await act(async () => result.current.addItemToCart());
    expect(updateServicePrices).toHaveBeenCalledWith('shirt', [
      { serviceId: 'shirt_0', price: 1 },
      { serviceId: 'shirt_1', price: 2.5 },
    ]);
  });

  it('adds one line for two presses of "Done" before the first has drawn', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing'));
    const saving = deferred<void>();
    updateServicePrices.mockReturnValue(saving.promise);
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.toggle('shirt_0'));
    // The price has to change, or no save would start and there would be no waiting time in which
    // a second press could fall.
    await act(async () => result.current.setPriceText('shirt_0', '9'));
    // Both calls use the same render's function inside one act, so savingPrices from that render
    // is still false for the second. The guard has to be something that changes at once, not state
    // that waits for a render.
    await act(async () => {
      void result.current.addItemToCart();
      void result.current.addItemToCart();
    });
    await act(async () => saving.resolve());
    expect(updateServicePrices).toHaveBeenCalledTimes(1);
    expect(lines.map((line) => line.id)).toEqual(['t_0']);
  });

  it('keeps the sheet open with its ticks and takes no line id when saving fails', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing'));
    updateServicePrices.mockRejectedValue(new Error('Service price must be a non-negative number'));
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.toggle('shirt_0'));
    await act(async () => result.current.setPriceText('shirt_0', '9'));
    await act(async () => result.current.addItemToCart());
    // The error's own message is shown, and the tick is still there, so the clerk can press Done
    // again without repeating the work.
    expect(result.current).toMatchObject({
      sheetVisible: true,
      savingPrices: false,
      sheetError: 'Service price must be a non-negative number',
      selectedServiceIds: ['shirt_0'],
    });
    expect(lines).toEqual([]);
    updateServicePrices.mockResolvedValue(undefined);
    await act(async () => result.current.addItemToCart());
    // The second attempt gets t_0, so the failed one had not asked for an id. An id is taken only
    // after the save has succeeded.
    expect(lines.map((line) => line.id)).toEqual(['t_0']);
  });

  it('shows the fallback when a failed fetch carries no message, and cannot close while saving', async () => {
    const shirt = product('shirt');
    // An error with an empty message would leave the sheet without any explanation, so a fixed
    // text takes its place. The rejection holds for one call; the next press loads normally.
    getWithServices.mockRejectedValueOnce(new Error(''));
    const { result } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    expect(result.current.sheetError).toBe('Could not load product services');
    expect(result.current.sheetServices).toEqual([]);

    getWithServices.mockResolvedValue(answer(shirt, 'Washing'));
    const saving = deferred<void>();
    updateServicePrices.mockReturnValue(saving.promise);
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.toggle('shirt_0'));
    await act(async () => result.current.setPriceText('shirt_0', '9'));
    // The promise is kept in a variable and not returned from the act callback. Returned, act
    // would wait for it, and it cannot end before the save is resolved further down.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = result.current.addItemToCart();
    });
    await act(async () => result.current.closeServiceModal());
    expect(result.current.sheetVisible).toBe(true);
    // Waiting for done inside act lets the updates that follow the save, closing the sheet among
    // them, finish before the check.
    await act(async () => {
      saving.resolve();
      await done;
    });
    expect(result.current.sheetVisible).toBe(false);
  });

  it('starts a product with nothing ticked, then with what it was last added with, at one piece', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing', 'Ironing', 'Dry Cleaning'));
    updateServicePrices.mockResolvedValue(undefined);
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    expect(result.current.selectedServiceIds).toEqual([]);
    expect(result.current.piecesText).toBe('1');
    await act(async () => result.current.toggle('shirt_1'));
    await act(async () => result.current.toggle('shirt_0'));
    await act(async () => result.current.setPiecesText('4'));
    // The step works on the typed text: '4' plus 1 gives the quantity 5 expected below.
    await act(async () => result.current.stepPieces(1));
    await act(async () => result.current.addItemToCart());
    expect(lines).toEqual([
      expect.objectContaining({
        quantity: 5,
        services: [
          { serviceId: 'shirt_0', serviceName: 'Washing', price: 1 },
          { serviceId: 'shirt_1', serviceName: 'Ironing', price: 2 },
        ],
      }),
    ]);

    await act(async () => result.current.handleItemPress(shirt));
    // The ticks come back in the sheet's order although Ironing was ticked first. The count does
    // not come back: it starts at 1 again, not at 5.
    expect(result.current.selectedServiceIds).toEqual(['shirt_0', 'shirt_1']);
    expect(result.current.piecesText).toBe('1');
    // Kept on the phone: the next start of the app ticks the same.
    expect(JSON.parse((await AsyncStorage.getItem('counter.services.v1')) ?? 'null')).toEqual({
      shirt: ['shirt_0', 'shirt_1'],
    });
  });

  it('refuses a count of pieces it cannot read and adds nothing', async () => {
    const shirt = product('shirt');
    getWithServices.mockResolvedValue(answer(shirt, 'Washing'));
    const { result, lines } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    await act(async () => result.current.toggle('shirt_0'));
    // A service is ticked and its price is valid, so the count of 0 is the one thing left to
    // refuse.
    await act(async () => result.current.setPiecesText('0'));
    await act(async () => result.current.addItemToCart());
    expect(result.current.sheetError).toBe(PIECES_MESSAGE);
    expect(result.current.sheetVisible).toBe(true);
    expect(lines).toEqual([]);
  });

  it('ends the load in the sheet message when the answer cannot fill the sheet', async () => {
    const shirt = product('shirt');
    // The request itself succeeds here; the failure comes afterwards, when the null list is used.
    // It has to end in the same way as a failed request, with loading switched off and the fixed
    // text shown instead of the engine's own error message.
    getWithServices.mockResolvedValueOnce({ item: shirt, services: null });
    const { result } = await setup();
    await act(async () => result.current.handleItemPress(shirt));
    expect(result.current).toMatchObject({
      servicesLoading: false,
      sheetError: 'Could not load product services',
      sheetServices: [],
    });
  });
});
