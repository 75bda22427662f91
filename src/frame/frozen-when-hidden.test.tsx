/*
 * Checks that store changes do not redraw a tab hidden behind another, and that it catches up when
 * shown again. The real tab layout is mounted over stub screens; the Sales stub reads a small
 * zustand store and reports its draws to a mock, so draw counts can be compared around each
 * change.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import { TabsLayout } from '@/frame/tabs-layout';

// The router pulls in a navigator kit shipped untranspiled that none of these routes use.
jest.mock('standard-navigation', () => ({}));

// Stands for the store's orders: a sale changes what every list would show.
const useSales = create<{ count: number }>(() => ({ count: 0 }));
const drawn = jest.fn();

function SalesScreen() {
  const count = useSales((state) => state.count);
  drawn(count);
  return <Text>{`${count} sales`}</Text>;
}

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Pos screen</Text>,
  '(tabs)/sales': SalesScreen,
  '(tabs)/delivery': () => <Text>Delivery screen</Text>,
  '(tabs)/menu': () => <Text>Menu screen</Text>,
};

const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });

describe('a hidden tab', () => {
  it('is not drawn again while hidden, and shows what is current when shown again', async () => {
    await renderRouter(routes, { initialUrl: '/sales' });
    expect(screen.getByText('0 sales')).toBeTruthy();

    await fireEvent.press(tab('Pos'));
    // Counted after the switch to Pos, since leaving the tab may itself draw Sales; a draw caused
    // by the two updates below would raise the number.
    const drawsWhenHidden = drawn.mock.calls.length;
    await act(async () => useSales.setState({ count: 1 }));
    await act(async () => useSales.setState({ count: 2 }));
    expect(drawn).toHaveBeenCalledTimes(drawsWhenHidden);

    await fireEvent.press(tab('Sales'));
    expect(screen.getByText('2 sales')).toBeTruthy();
    // One more update shows that the thawed screen follows the store again.
    await act(async () => useSales.setState({ count: 3 }));
    expect(screen.getByText('3 sales')).toBeTruthy();
  });
});
