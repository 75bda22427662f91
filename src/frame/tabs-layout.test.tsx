/*
 * Mounts the real tab layout in a test router and checks the tab order, the colours in each scheme
 * and how the bar grows with the phone's bottom inset. The inset comes from a mocked hook that
 * reads a module variable, set by a test before drawing and zeroed afterwards. Bar and screen
 * backgrounds are found by climbing from a visible text to an ancestor that sets a colour.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import * as ReactNative from 'react-native';

import { TabsLayout } from '@/frame/tabs-layout';
import { Colors } from '@/theme/theme';

// The router pulls in a navigator kit shipped untranspiled that none of these routes use.
jest.mock('standard-navigation', () => ({}));

// The phone's bottom inset (Android's navigation bar under an edge-to-edge app).
let mockBottomInset = 0;
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock", so the prefix of mockBottomInset must stay.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // Read at each call, not once when the module loads, so a test can still change the inset.
  useSafeAreaInsets: () => ({ top: 0, right: 0, left: 0, bottom: mockBottomInset }),
}));

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Pos screen</Text>,
  '(tabs)/sales': () => <Text>Sales screen</Text>,
  '(tabs)/delivery': () => <Text>Delivery screen</Text>,
  '(tabs)/menu': () => <Text>Menu screen</Text>,
};

type Node = { props: Record<string, unknown>; parent: Node | null };

/**
 * A node without a style flattens to undefined; the empty object lets callers read a property
 * without checking first.
 */
const flat = (node: { props: Record<string, unknown> }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

// The tab buttons announce themselves as "{title}, tab, {n} of 4".
function tabTitles(): string[] {
  // A button without a label becomes an empty string and drops out at the filter; "Pos, tab, 1 of
  // 4" gives "Pos".
  return screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .filter((label) => / of 4$/.test(label))
    .map((label) => label.split(',')[0]);
}

// The tab bar itself: the nearest box around the label's tab list that sets a background.
function barAround(node: Node): Record<string, unknown> {
  let list = node.parent;
  while (list && list.props.role !== 'tablist' && list.props.accessibilityRole !== 'tablist') list = list.parent;
  // Starts above the tab list, so a background on a tab button or on the list itself is not taken
  // for the bar's. With no list found, the loop is skipped and the error is thrown.
  for (let at = list?.parent ?? null; at; at = at.parent) {
    const style = flat(at);
    if (style.backgroundColor) return style;
  }
  throw new Error('no tab bar around the label');
}

function backgroundAround(node: Node): unknown {
  for (let at = node.parent; at; at = at.parent) {
    const { backgroundColor } = flat(at);
    if (backgroundColor) return backgroundColor;
  }
  return undefined;
}

afterEach(() => {
  mockBottomInset = 0;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TabsLayout', () => {
  // The last two rows cover a phone that names no scheme: null and "unspecified" both have to give
  // the light palette.
  it.each([
    ['light', 'light' as const],
    ['dark', 'dark' as const],
    ['light', null],
    ['light', 'unspecified' as const],
  ])('draws the four tabs in order in the %s palette (scheme %p)', async (palette, scheme) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme as ReactNative.ColorSchemeName);
    const colours = palette === 'dark' ? Colors.dark : Colors.light;
    await renderRouter(routes, { initialUrl: '/' });

    expect(tabTitles()).toEqual(['Pos', 'Sales', 'Delivery', 'Menu']);
    const labels = ['Pos', 'Sales', 'Delivery', 'Menu'].map((title) => screen.getByText(title, { exact: true }));
    // The route "/" opens Pos, so the first label alone has the active colour.
    expect(labels.map((label) => flat(label).color)).toEqual([
      colours.tabActive,
      colours.textSecondary,
      colours.textSecondary,
      colours.textSecondary,
    ]);
    expect(flat(labels[0])).toMatchObject({ fontSize: 11, fontWeight: '600' });
    expect(barAround(labels[0] as unknown as Node)).toMatchObject({
      backgroundColor: colours.tabBar,
      borderTopColor: colours.border,
      height: 64,
      paddingBottom: 8,
      paddingTop: 6,
    });
    expect(backgroundAround(screen.getByText('Pos screen') as unknown as Node)).toBe(colours.screen);
  });

  it("stands clear of the phone's navigation bar: the bottom inset goes under the bar's own height and padding", async () => {
    mockBottomInset = 24;
    await renderRouter(routes, { initialUrl: '/' });
    // The inset of 24 is added twice: 64 + 24 = 88 for the height and 8 + 24 = 32 for the bottom
    // padding. The space left for the icons and labels therefore stays the same.
    expect(barAround(screen.getByText('Pos', { exact: true }) as unknown as Node)).toMatchObject({
      height: 88,
      paddingBottom: 32,
      paddingTop: 6,
    });
  });
});
