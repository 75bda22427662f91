/*
 * Draws the sign-in screen on the real auth store and checks its prefilled form, submit order,
 * busy state, error box and dark-scheme colours. Tests steer it by setting Config.DATA_MODE or
 * store state before drawing; the error test runs the store's own login from a wrong password
 * through to success. Config and the store are module-wide, so the hooks around each test put both
 * back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/data/state/auth-store';
import { Config } from '@/data/config';
import { LoginScreen } from '@/frame/login-screen';
import { Brand, Colors } from '@/theme/theme';

/**
 * Taken at import, before a test swaps in a mocked login or clearError, so it still holds the
 * store's own actions.
 */
const initial = useAuthStore.getState();
/**
 * SafeAreaProvider holds back its children until it knows the insets; given here, they let the
 * screen appear on the first draw.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function showLogin() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginScreen />
    </SafeAreaProvider>,
  );
}

/**
 * A style prop may be a nested array in which later entries override earlier ones; flattening
 * gives the values that win.
 */
function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

type Node = { props: { style?: unknown; accessibilityRole?: string }; parent: Node | null };

// The error box announces itself as an alert.
function errorBoxOf(message: Node): Node {
  for (let node = message.parent; node; node = node.parent) {
    if (node.props.accessibilityRole === 'alert') return node;
  }
  throw new Error('the message is not in the error box');
}

function signInButton() {
  return screen.getByRole('button', { name: 'Sign in' });
}

beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so mocked actions and a
  // leftover submitting flag or error from the test before are gone too.
  useAuthStore.setState({ ...initial, status: 'unauthenticated' }, true);
});

afterEach(() => {
  // Done here rather than at the end of the API mode test, so that a failure halfway through it
  // cannot leave later tests with an empty form.
  Config.DATA_MODE = 'local';
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('in local mode shows the brand, the form filled with the demo account, and the demo hint', async () => {
    await showLogin();
    for (const text of ['Sudmora', 'Cloud Laundry Management', 'Welcome back. Please enter your details.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(Config.DEMO_EMAIL);
    expect(screen.getByLabelText('Password').props.value).toBe(Config.DEMO_PASSWORD);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // What a browser's or the phone's password manager fills in: the account's address and its
    // current password ("password" alone is no autocomplete token a browser knows).
    expect(screen.getByLabelText('Email').props.autoComplete).toBe('email');
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    expect(screen.getByPlaceholderText('••••••••')).toBeTruthy();
    expect(screen.getByText(`Demo mode — ${Config.DEMO_EMAIL} / ${Config.DEMO_PASSWORD}`)).toBeTruthy();
    expect(signInButton()).toBeEnabled();
  });

  it('in API mode starts empty, without the demo hint, and the button waits for both fields', async () => {
    Config.DATA_MODE = 'api';
    await showLogin();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.queryByText(/Demo mode/)).toBeNull();
    expect(signInButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(signInButton()).toBeDisabled();
    // A field holding only blanks counts as filled.
    await fireEvent.changeText(screen.getByLabelText('Password'), '   ');
    expect(signInButton()).toBeEnabled();
  });

  it('passes the texts exactly as typed, after clearing the last error', async () => {
    // Both store actions are mocks, so no sign-in runs and the test sees just the arguments and
    // the order of the calls.
    const login = jest.fn(async () => false);
    const clearError = jest.fn();
    useAuthStore.setState({ login, clearError });
    await showLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), ' Admin@X.test ');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret ');
    await fireEvent.press(signInButton());
    expect(clearError).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ email: ' Admin@X.test ', password: 'secret ' });
    // invocationCallOrder counts calls across mocks, so the smaller number belongs to the one that
    // ran first.
    expect(clearError.mock.invocationCallOrder[0]).toBeLessThan(login.mock.invocationCallOrder[0]);
  });

  it('is busy while submitting', async () => {
    // Local mode fills both fields, so the disabled button below is due to submitting and not to
    // an empty form.
    useAuthStore.setState({ submitting: true });
    await showLogin();
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).toBeBusy();
    expect(screen.queryByText('Sign in', { exact: true })).toBeTruthy(); // the title; the button shows a spinner
  });

  it('shows a failed sign-in in the error box until the next press, also while typing', async () => {
    await showLogin();
    // The added blank is enough to make the demo password wrong, which also shows that it is not
    // trimmed on the way.
    await fireEvent.changeText(screen.getByLabelText('Password'), `${Config.DEMO_PASSWORD} `);
    await fireEvent.press(signInButton());
    // The attempt is still pending at this point: the button is busy and no message is out yet.
    // findByText then waits for the refusal.
    expect(signInButton()).toBeBusy();
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
    const message = await screen.findByText('Invalid email or password.');
    expect(flat(message)).toMatchObject({ color: Brand.black, fontSize: 13, fontWeight: '600' });
    expect(flat(errorBoxOf(message))).toMatchObject({
      backgroundColor: '#FDECEA',
      borderRadius: 8,
      padding: 10,
      gap: 8,
      flexDirection: 'row',
    });
    expect(signInButton()).not.toBeBusy();
    expect(signInButton()).toBeEnabled();

    await fireEvent.changeText(screen.getByLabelText('Password'), Config.DEMO_PASSWORD);
    // Upper case on purpose: the press below must still succeed, so the address is matched without
    // regard to case.
    await fireEvent.changeText(screen.getByLabelText('Email'), Config.DEMO_EMAIL.toUpperCase());
    expect(screen.getByText('Invalid email or password.')).toBeTruthy();

    await fireEvent.press(signInButton());
    // The press clears the message at once, before the outcome is known; success is waited for
    // afterwards.
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
    await waitFor(() => expect(useAuthStore.getState().status).toBe('authenticated'));
  });

  it('keeps the brand background in the dark scheme while the card turns dark', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    await showLogin();
    const backgrounds: unknown[] = [];
    // Records a node's background before going into its children, which gives the outermost-first
    // order the first expectation relies on. Text strings and null have no props to read and are
    // skipped.
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      const { props, children } = node as { props?: { style?: unknown }; children?: unknown[] };
      const colour = props?.style ? flat({ props }).backgroundColor : undefined;
      if (colour) backgrounds.push(colour);
      children?.forEach(walk);
    };
    walk(screen.toJSON());
    // Outermost first: the page in brand green, then the card in the dark palette.
    expect(backgrounds[0]).toBe(Brand.primary);
    expect(backgrounds).toContain(Colors.dark.card);
    expect(backgrounds).not.toContain(Colors.light.card);
  });
});
