import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useTheme as useNavigationTheme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { useAuthStore } from '@/data/state/auth-store';
import type { User } from '@/data/domain/types';
import { RootLayout } from '@/frame/root-layout';
import { deferred } from '@/testing/deferred';

// The router pulls in a navigator kit shipped untranspiled that none of these routes use.
jest.mock('standard-navigation', () => ({}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;
const clerk: User = { id: 'usr_1', name: 'Counter Clerk', email: 'clerk@shop.test', role: 'admin' };

// Each route names itself and the navigation theme it was drawn in.
function routeScreen(name: string) {
  return function RouteScreen() {
    const { dark } = useNavigationTheme();
    return <Text>{`${name} in ${dark ? 'dark' : 'light'}`}</Text>;
  };
}

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': () => {
    // A plain group layout: this file is about the root frame, not the tab bar.
    const { Slot } = jest.requireActual<typeof import('expo-router')>('expo-router');
    return <Slot />;
  },
  '(tabs)/index': routeScreen('Pos'),
  login: routeScreen('Sign in'),
  customers: routeScreen('Customers'),
  reports: routeScreen('Reports'),
  reprint: routeScreen('Reprint'),
  backup: routeScreen('Backup'),
};

const initial = useAuthStore.getState();

beforeEach(() => {
  useAuthStore.setState(initial, true);
  hideAsync.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The router's render helper turns fake timers on.
  jest.useRealTimers();
});

describe('RootLayout', () => {
  it('holds the splash over "Starting…" until the stored session is read, reads it once, then opens the gate', async () => {
    // Held when the module loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const read = deferred();
    const bootstrap = jest.fn(async () => {
      await read.promise;
      useAuthStore.setState({ status: 'authenticated', token: 'tok', user: clerk });
    });
    useAuthStore.setState({ bootstrap });

    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Starting…')).toBeTruthy();
    expect(hideAsync).not.toHaveBeenCalled();

    await act(async () => read.resolve());
    expect(hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Starting…')).toBeNull();
    expect(screen.getByText('Pos in light')).toBeTruthy();

    // Drawing the root anew within the same start reads nothing again.
    await screen.unmount();
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Pos in light')).toBeTruthy();
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', 'light', null],
    ['"unspecified"', 'light', 'unspecified'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
  ] as const)('with %s from the scheme query draws in the %s navigation theme', async (_case, theme, scheme) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme as ReactNative.ColorSchemeName);
    useAuthStore.setState({ status: 'unauthenticated' });
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText(`Sign in in ${theme}`)).toBeTruthy();
  });

  it('switches the navigation theme when the phone changes its scheme while the app runs', async () => {
    // A stand-in for the phone's setting that tells its readers when it changes.
    let scheme: 'light' | 'dark' = 'light';
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => useSyncExternalStore(subscribe, () => scheme));
    useAuthStore.setState({ status: 'authenticated', token: 'tok', user: clerk });
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Pos in light')).toBeTruthy();
    await act(async () => {
      scheme = 'dark';
      listeners.forEach((listener) => listener());
    });
    expect(screen.getByText('Pos in dark')).toBeTruthy();
  });
});
