/*
 * Runs the customers screen in API mode against a test server, so a reply passes through the app's
 * own client before it reaches the list. Each test sets the server's reply before the render or
 * press that asks for it. The second suite joins two sources: customers come from the server,
 * while their orders come from the database on the device.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CustomerScreen } from '@/backoffice/customer-screen';
import { saleSplit } from '@/data/domain/order-payments';
import { useSalesStore } from '@/data/state/sales-store';
import { changeDB, resetDB } from '@/data/store/local-db';
import { pointApiClientAt, startTestApi, type TestApi } from '@/data/testing/test-api-server';
import { makeOrder } from '@/orders/testing/order-fixture';
import { renderInFrame } from '@/testing/screen-harness';

// Jest lifts these mocks above the imports, so each factory has to load its helper itself, with
// requireActual, instead of using an imported name.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));

const ali = { id: 'k1', name: 'Ali Traders', phone: '0501112233', outstandingBalance: 0 };

let api: TestApi;
let restoreClient: () => void;

// The client is pointed at the server's address once it has started, and is put back before the
// server closes.
beforeAll(async () => {
  api = await startTestApi();
  restoreClient = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  restoreClient();
  await api.close();
});

describe('CustomerScreen against the server', () => {
  it('a bare list where a page belongs is an answer the app cannot read, not "no customers"; a retry loads them', async () => {
    api.reply(() => ({ body: [ali] }));
    await renderInFrame(<CustomerScreen />);
    expect(await screen.findByText('The server sent an answer this app cannot read.')).toBeTruthy();
    expect(screen.queryByText('No customers')).toBeNull();

    api.reply(() => ({ body: { data: [ali], page: 1, pageSize: 100, total: 1, hasMore: false } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ali Traders')).toBeTruthy();
  });
});

describe('what a customer of the server owes', () => {
  // The test writes its orders straight to the database, so the sales store must start empty and
  // unloaded for the screen to read them from there.
  beforeEach(async () => {
    await resetDB();
    useSalesStore.setState({ orders: [], loading: false, loaded: false });
  });

  it('adds the balances of the orders on this device to the opening balance the server keeps', async () => {
    const owing = { ...ali, outstandingBalance: 15 };
    // The first order has 5 of its 9 paid and leaves 4, so the customer owes 15 + 4 = 19. The
    // cancelled order's 50 adds nothing, though the statement still lists it.
    await changeDB((db) => ({
      db: {
        ...db,
        orders: [
          makeOrder({ id: 'o1', customerId: 'k1', grandTotal: 9, paymentMethod: 'account', ...saleSplit('account', 9, 5) }),
          makeOrder({ id: 'o2', customerId: 'k1', status: 'cancelled', grandTotal: 50, ...saleSplit('account', 50) }),
        ],
      },
      result: undefined,
    }));
    api.reply(() => ({ body: { data: [owing], page: 1, pageSize: 100, total: 1, hasMore: false } }));
    await renderInFrame(<CustomerScreen />);
    expect(await screen.findByText('Rs 19.00')).toBeTruthy();
    expect(screen.getByText('Balance')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /^Ali Traders, .+, statement$/ }));
    expect(await screen.findByText('Opening balance')).toBeTruthy();
    // The statement keeps the server's 15.00 on its own line, apart from the 19.00 owed in all.
    expect(screen.getByText('Rs 15.00')).toBeTruthy();
    expect(screen.getByText('Balance owed')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
  });
});
