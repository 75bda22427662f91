/*
 * Checks what is left on view when a screen throws while drawing, and how the user gets on from
 * there. Some cases run the tab layout through the router, so that the tab bar around the failure
 * is there to press; the others put the failing screen straight into the boundary. One shared
 * object decides whether the screen throws and what, and it is reset before each test together
 * with the auth store.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { ScreenErrorBoundary } from '@/components/screen-error-boundary';
import { SCREEN_FAILED_MESSAGE } from '@/components/screen-error-view';
import { ApiError } from '@/data/api/api-error';
import { useAuthStore } from '@/data/state/auth-store';
import { INCOMPLETE_MESSAGE, IncompleteStoreError, READ_FAILED_MESSAGE } from '@/data/store/local-db';
import { TabsLayout } from '@/frame/tabs-layout';
import { renderInFrame } from '@/testing/screen-harness';

// The router pulls in a navigator kit shipped untranspiled that none of these routes use.
jest.mock('standard-navigation', () => ({}));

// A screen that fails while drawing for as long as `failing` says so.
const mockBreak = { failing: true, thrown: new TypeError('e.map is not a function') as unknown };

/**
 * The flag is read on each draw, so flipping it changes nothing until something draws the screen
 * again.
 */
function FragileScreen() {
  if (mockBreak.failing) throw mockBreak.thrown;
  return <Text>Sales drawn</Text>;
}

/**
 * The keys are route paths. A group in parentheses is not part of the URL, so `(tabs)/sales` opens
 * at `/sales`.
 */
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Pos screen</Text>,
  '(tabs)/sales': FragileScreen,
  '(tabs)/delivery': () => <Text>Delivery screen</Text>,
  '(tabs)/menu': () => <Text>Menu screen</Text>,
};

/**
 * Read before the tests change the store, its actions included, so it can serve as the starting
 * point for each of them.
 */
const initial = useAuthStore.getState();

beforeEach(() => {
  mockBreak.failing = true;
  mockBreak.thrown = new TypeError('e.map is not a function');
  // `true` replaces the whole state instead of merging, so a `logout` mocked in one test is gone
  // in the next.
  useAuthStore.setState({ ...initial, status: 'authenticated' }, true);
  // React reports every caught failure on the console; the view on screen is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Should a render have switched to fake timers, they do not carry over into the next test.
  jest.useRealTimers();
});

/**
 * Matches from the start of the label up to ", tab", so a button that merely contains the title
 * elsewhere is not taken for the tab.
 */
const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });

describe('ScreenErrorBoundary', () => {
  it('a tab that fails shows the error view in plain words while the tab bar keeps working', async () => {
    await renderRouter(routes, { initialUrl: '/sales' });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(SCREEN_FAILED_MESSAGE)).toBeTruthy();
    // The thrown text, "e.map is not a function", means nothing to a user, so no part of it may
    // show.
    expect(screen.queryByText(/e\.map/)).toBeNull();

    await fireEvent.press(tab('Delivery'));
    expect(await screen.findByText('Delivery screen')).toBeTruthy();
  });

  it('"Try again" draws the screen afresh', async () => {
    await renderRouter(routes, { initialUrl: '/sales' });
    await screen.findByText(SCREEN_FAILED_MESSAGE);
    // The screen must be able to draw before the press, or the retry would throw again and bring
    // back the same view.
    mockBreak.failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sales drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_MESSAGE)).toBeNull();
  });

  it('offers "Sign out" while a session is open, asking first, and ends the session', async () => {
    const logout = jest.fn(async () => undefined);
    useAuthStore.setState({ logout });
    const alert = jest.spyOn(Alert, 'alert');
    await renderRouter(routes, { initialUrl: '/sales' });
    await screen.findByText(SCREEN_FAILED_MESSAGE);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The skipped second argument is the alert's message.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Sign out');
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Sign out']);
    // The question is up but not answered, so the session must still be open.
    expect(logout).not.toHaveBeenCalled();
    // The alert's buttons are not in the rendered tree, so the handler is called by hand; index 1
    // is "Sign out" by the order just checked.
    buttons?.[1].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('shows a message of the data layer as it is, and no "Sign out" without a session', async () => {
    // Unlike the TypeError of the earlier cases, this error's own message is expected on screen in
    // place of the general one.
    mockBreak.thrown = new ApiError('The server sent an answer this app cannot read.', 'unreadable', 200);
    // Merged over the state from `beforeEach`, which had set the status to authenticated.
    useAuthStore.setState({ status: 'unauthenticated' });
    await renderInFrame(
      <ScreenErrorBoundary>
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('The server sent an answer this app cannot read.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it.each([READ_FAILED_MESSAGE, INCOMPLETE_MESSAGE])('says "%s" with "Save the raw data" beside it', async (message) => {
    // The read failure is thrown as a plain Error, so only its text sets it apart from other
    // failures; the incomplete store has a class of its own.
    mockBreak.thrown = message === INCOMPLETE_MESSAGE ? new IncompleteStoreError() : new Error(message);
    await renderInFrame(
      <ScreenErrorBoundary>
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save the raw data' })).toBeTruthy();
  });

  // The error here is the TypeError that `beforeEach` puts back.
  it('offers no raw data beside any other failure', async () => {
    await renderInFrame(
      <ScreenErrorBoundary>
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    await screen.findByText(SCREEN_FAILED_MESSAGE);
    expect(screen.queryByRole('button', { name: 'Save the raw data' })).toBeNull();
  });

  it('a change of its reset key ends the failure it shows', async () => {
    const { rerender } = await renderInFrame(
      <ScreenErrorBoundary resetKey="authenticated">
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    await screen.findByText(SCREEN_FAILED_MESSAGE);
    mockBreak.failing = false;
    // Only `resetKey` differs from the first render. It is an ordinary prop and not React's `key`,
    // so the boundary is not remounted and has to drop the failure itself.
    await rerender(
      <ScreenErrorBoundary resetKey="unauthenticated">
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText('Sales drawn')).toBeTruthy();
  });
});
