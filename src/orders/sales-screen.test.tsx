import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SalesScreen } from '@/orders/sales-screen';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { renderScreen, settle } from '@/testing/screen-harness';
import { Colors } from '@/theme/theme';

jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));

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

const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

beforeEach(() => jest.clearAllMocks());

describe('SalesScreen', () => {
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
    expect(screen.queryByText('×1')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy(); // two item lines, whatever the quantities
    expect(screen.getByText('Rs 24.00')).toBeTruthy();
    expect(screen.queryByText('Bilal')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Search name, phone, or order ID'), 'ayesha');
    await fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    expect(screen.getByText('No delivered orders')).toBeTruthy();
    expect(screen.getByText('Delivered orders will appear here.')).toBeTruthy();
    expect(screen.getByLabelText('Search name, phone, or order ID').props.value).toBe('ayesha');
    expect(screen.queryByRole('button', { name: /Mark delivered/ })).toBeNull();
  });

  it('starts "Mark delivered" without a busy state and reports a failure in the danger colour', async () => {
    const markDelivered = jest.fn(async () => Promise.reject(new Error('Could not save the local data.')));
    setSales({ orders, load: jest.fn(async () => undefined), markDelivered });
    await renderScreen(<SalesScreen />);
    const button = screen.getByRole('button', { name: /Mark delivered/ });
    await fireEvent.press(button);
    await settle();
    expect(markDelivered).toHaveBeenCalledWith('order_a');
    expect(colourOf('Could not save the local data.')).toBe(Colors.light.danger);
    expect(screen.getByRole('button', { name: /Mark delivered/ })).toBeEnabled();
  });

  it('reports a failed load and keeps the orders it holds', async () => {
    setSales({ orders, load: jest.fn(async () => Promise.reject({})), markDelivered: jest.fn() });
    await renderScreen(<SalesScreen />);
    expect(colourOf('Could not load sales.')).toBe(Colors.light.danger);
    expect(screen.getByText('Ayesha')).toBeTruthy();
  });

  it('shows the loading view only while it holds no orders', async () => {
    setSales({ orders: [], loading: true, load: jest.fn(() => new Promise<void>(() => undefined)) });
    await renderScreen(<SalesScreen />);
    expect(screen.getByText('Loading sales...')).toBeTruthy();
  });
});
