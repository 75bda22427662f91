import { act, screen } from '@testing-library/react-native';

import { useSalesStore } from '@/data/state/sales-store';
import { SalesScreen } from '@/orders/sales-screen';
import { makeOrder } from '@/orders/testing/order-fixture';
import { setSales } from '@/orders/testing/sales-state';
import { setTabFocus as setFocus } from '@/orders/testing/tab-focus-stub';
import { renderScreen } from '@/testing/screen-harness';

// The later useFocusEffect replaces the one spread in from the router stub. Both this factory and
// the import above get the same tab-focus-stub module, which is why setFocus reaches the rendered
// screen.
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/orders/testing/router-stub'),
  useFocusEffect: jest.requireActual('@/orders/testing/tab-focus-stub').useFocusEffect,
}));

const first = makeOrder({ id: 'order_a', number: 'RCPT-AAA', customerName: 'Ayesha' });
const second = makeOrder({ id: 'order_b', number: 'RCPT-BBB', customerName: 'Bilal' });

// The focus flag lives in a module and would otherwise carry over between tests.
beforeEach(() => setFocus(true));

describe('order screens out of focus', () => {
  it('keep what they showed while hidden, and show the store as it is on coming back', async () => {
    const load = jest.fn(async () => undefined);
    setSales({ orders: [first], load });
    await renderScreen(<SalesScreen />);
    expect(screen.getByText('RCPT-AAA')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => setFocus(false));
    // A sale at the counter while Sales is hidden: the hidden list is not drawn again.
    await act(async () => useSalesStore.setState({ orders: [second, first] }));
    expect(screen.queryByText('RCPT-BBB')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => setFocus(true));
    expect(screen.getByText('RCPT-BBB')).toBeTruthy();
    expect(screen.getByText('RCPT-AAA')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // In focus, a change shows at once.
    await act(async () => useSalesStore.setState({ orders: [second] }));
    expect(screen.queryByText('RCPT-AAA')).toBeNull();
  });
});
