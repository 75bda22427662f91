/*
 * Runs the users screen against a small HTTP server started in the test, so presses go through the
 * real stores and API client. The server keeps its users in a variable that each test starts
 * afresh, and its requests are recorded, so a test can check both what was sent and what is then
 * shown. Dialogs, clipboard, router, keystore and config are replaced by mocks. The stores and the
 * server are shared by all the tests, which is why the state is reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { UsersScreen } from '@/backoffice/users-screen';
import type { ShopUser } from '@/data/domain/types';
import { useAuthStore } from '@/data/state/auth-store';
import { useUsersStore } from '@/data/state/users-store';
import { pointApiClientAt, startTestApi, type SeenRequest, type TestApi } from '@/data/testing/test-api-server';
import { copyText } from '@/platform/copy-text';
import { confirmDestructive } from '@/platform/dialogs';
import { renderInFrame, settle } from '@/testing/screen-harness';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// fetches its helper with requireActual instead.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
// The admin says yes to every question.
jest.mock('@/platform/dialogs', () => ({
  confirmDestructive: jest.fn((options: { onConfirm: () => void }) => options.onConfirm()),
  showAlert: jest.fn(),
}));
jest.mock('@/platform/copy-text', () => ({ copyText: jest.fn(async () => true) }));

/**
 * Both the body of the server's refusal and the text looked for on screen, which shows that the
 * server's own wording reaches the admin.
 */
const LAST_ADMIN = "This is the shop's last active admin: make another user an admin first.";

const owner: ShopUser = { id: 'usr_owner', name: 'Nadia Owner', email: 'nadia@shop.example', role: 'admin', active: true, shopId: 'demo' };
const clerk: ShopUser = { id: 'usr_clerk', name: 'Imran Clerk', email: 'imran@shop.example', role: 'clerk', active: true, shopId: 'demo' };

let api: TestApi;
let restoreClient: () => void;
/**
 * The server swaps in a new array for each change and never alters the user objects, so owner and
 * clerk are still as declared when the next test starts.
 */
let users: ShopUser[];

// The shop's server as far as users go: a list it keeps, the last-admin rule, and passwords it makes.
function shopServer(request: SeenRequest) {
  const body = request.body as Record<string, unknown>;
  if (request.method === 'GET' && request.path === '/api/v1/users') return { body: users };
  if (request.method === 'POST' && request.path === '/api/v1/users') {
    const user: ShopUser = { id: 'usr_new', name: String(body.name), email: String(body.email), role: String(body.role), active: true, shopId: 'demo' };
    users = [...users, user];
    return { status: 201, body: { user, password: 'Made-Once-7Hq2x9' } };
  }
  // The captured part is the user's id: "/api/v1/users/usr_clerk/password" gives "usr_clerk". The
  // pattern for a single user allows no further slash, so it does not match this path.
  const password = /^\/api\/v1\/users\/([^/]+)\/password$/.exec(request.path);
  if (request.method === 'POST' && password) return { body: { password: 'Reset-Once-4Kp8z3' } };
  const one = /^\/api\/v1\/users\/([^/]+)$/.exec(request.path);
  if (request.method === 'PUT' && one) {
    // The change is tried on a new list first, and that list is kept only if it still has an
    // active admin. Deactivating the clerk passes, because the owner remains; making the only
    // active admin a clerk gets a 409 and leaves the users as they were.
    const next = users.map((user) => (user.id === one[1] ? { ...user, ...body } : user));
    if (!next.some((user) => user.role === 'admin' && user.active)) return { status: 409, body: { message: LAST_ADMIN } };
    users = next;
    return { body: users.find((user) => user.id === one[1]) };
  }
  return { status: 404, body: { message: 'No route' } };
}

beforeAll(async () => {
  api = await startTestApi(shopServer);
  restoreClient = pointApiClientAt(api.baseURL);
});
afterAll(async () => {
  restoreClient();
  await api.close();
});
// The stores live as long as the module, so users or a sign-in from one test would otherwise show
// in the next. clearAllMocks forgets the recorded calls but keeps the implementations, so
// questions are still answered yes. Setting the length to 0 empties the same requests array that
// the server records into.
beforeEach(() => {
  jest.clearAllMocks();
  users = [owner, clerk];
  api.requests.length = 0;
  useUsersStore.setState({ users: [], loading: false, error: null });
  useAuthStore.setState({ status: 'authenticated', token: 'tok', user: owner });
});

/**
 * Climbs from the name to the nearest ancestor with a reset button, which is that user's row. This
 * relies on every row offering a reset: without one, the climb would go on to a parent that holds
 * other rows too. Nadia is signed in when this is used, so her name carries "(you)".
 */
const row = (name: string) => {
  let node = screen.getByText(name.startsWith('Nadia') ? `${name} (you)` : name);
  while (node.parent && !within(node).queryByRole('button', { name: /^Reset password/ })) node = node.parent;
  return within(node);
};
/**
 * The path must match in full, so '/users' does not pick up a password reset. The bodies come back
 * in the order sent.
 */
const sent = (method: string, path: string) => api.requests.filter((request) => request.method === method && request.path === `/api/v1${path}`).map((request) => request.body);

describe('Users', () => {
  it("lists the shop's users with their role and state; the only active admin is offered a reset alone", async () => {
    await renderInFrame(<UsersScreen />);
    expect(await screen.findByText('Imran Clerk')).toBeTruthy();
    expect(row('Imran Clerk').getByText('Clerk')).toBeTruthy();
    expect(row('Imran Clerk').getByText('Active')).toBeTruthy();
    expect(row('Imran Clerk').getByRole('button', { name: 'Deactivate: Imran Clerk' })).toBeTruthy();
    expect(row('Imran Clerk').getByRole('button', { name: 'Make admin: Imran Clerk' })).toBeTruthy();
    expect(row('Nadia Owner').getByText('Admin')).toBeTruthy();
    // Both actions would leave the shop without an active admin, so neither is offered; the note
    // checked below gives the reason.
    expect(row('Nadia Owner').queryByRole('button', { name: /^Deactivate/ })).toBeNull();
    expect(row('Nadia Owner').queryByRole('button', { name: /^Make clerk/ })).toBeNull();
    expect(screen.getByText(/only active admin/)).toBeTruthy();
  });

  it('adds a user and shows the password the server made once, with Copy; closed, it is gone', async () => {
    await renderInFrame(<UsersScreen />);
    await screen.findByText('Imran Clerk');
    await fireEvent.press(screen.getByRole('button', { name: 'Add user' }));
    // The button that opens the sheet and the one that submits it are both called "Add user", so
    // the second is looked up inside the sheet.
    const sheet = within(screen.getByLabelText('New user'));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Sara Till');
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'sara@shop.example');
    await fireEvent.press(screen.getByRole('radio', { name: 'Admin' }));
    await fireEvent.press(sheet.getByRole('button', { name: 'Add user' }));
    await settle();
    expect(sent('POST', '/users')).toEqual([{ name: 'Sara Till', email: 'sara@shop.example', role: 'admin' }]);
    expect(await screen.findByText('Made-Once-7Hq2x9')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    expect(copyText).toHaveBeenCalledWith('Made-Once-7Hq2x9');
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    // The password came only in the answer to the POST, and the server's user list does not hold
    // it.
    expect(screen.queryByText('Made-Once-7Hq2x9')).toBeNull();
    expect(row('Sara Till').getByText('Admin')).toBeTruthy();
    // with a second admin, the owner can now step down
    expect(row('Nadia Owner').getByRole('button', { name: 'Make clerk: Nadia Owner' })).toBeTruthy();
  });

  it('resets a password after asking, and shows the new one once', async () => {
    await renderInFrame(<UsersScreen />);
    await screen.findByText('Imran Clerk');
    await fireEvent.press(row('Imran Clerk').getByRole('button', { name: 'Reset password: Imran Clerk' }));
    await settle();
    // The mocked dialog confirms at once, so the request is sent without another press; this line
    // proves that the question was still asked.
    expect(confirmDestructive).toHaveBeenCalledWith(expect.objectContaining({ title: 'Reset password', confirmText: 'Reset password' }));
    expect(sent('POST', '/users/usr_clerk/password')).toHaveLength(1);
    expect(await screen.findByText('Reset-Once-4Kp8z3')).toBeTruthy();
    expect(screen.getByText(/The password of imran@shop\.example/)).toBeTruthy();
  });

  it("deactivates and activates a user, and shows the server's refusal", async () => {
    await renderInFrame(<UsersScreen />);
    await screen.findByText('Imran Clerk');
    await fireEvent.press(row('Imran Clerk').getByRole('button', { name: 'Deactivate: Imran Clerk' }));
    await settle();
    // Only the changed field is sent, and the server merges it into the user it holds.
    expect(sent('PUT', '/users/usr_clerk')).toEqual([{ active: false }]);
    expect(row('Imran Clerk').getByText('Inactive')).toBeTruthy();
    await fireEvent.press(row('Imran Clerk').getByRole('button', { name: 'Activate: Imran Clerk' }));
    await settle();
    expect(row('Imran Clerk').getByText('Active')).toBeTruthy();

    // another phone made Imran the only other admin and Nadia a clerk meanwhile: this list is old
    await fireEvent.press(row('Imran Clerk').getByRole('button', { name: 'Make admin: Imran Clerk' }));
    await settle();
    // Changes the server's list alone. The screen still counts two admins and so still offers
    // "Make clerk", but for the server Imran is now the only one, and the request is refused with
    // a 409.
    users = users.map((user) => (user.id === owner.id ? { ...user, role: 'clerk' } : user));
    await fireEvent.press(row('Imran Clerk').getByRole('button', { name: 'Make clerk: Imran Clerk' }));
    await settle();
    expect(screen.getByText(LAST_ADMIN)).toBeTruthy();
  });

  it('tells a clerk whose screen this is, and asks the server nothing', async () => {
    // setState merges, so the status and token from beforeEach stay and only the signed-in user
    // changes.
    useAuthStore.setState({ user: clerk });
    await renderInFrame(<UsersScreen />);
    expect(screen.getByText("Only an admin can manage the shop's users.")).toBeTruthy();
    expect(api.requests).toEqual([]);
  });
});
