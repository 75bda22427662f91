/*
 * Runs the point-of-sale screen against a real local test server, so requests pass through the
 * app's own API client. The first group feeds it answers of the wrong shape and checks that a
 * message and a way to try again appear. The second fills the phone's copy of the catalogue, makes
 * the server unreachable and checks that the screen works from that copy. One server is shared by
 * both groups, and each test sets its replies before it renders, because the screen loads as soon
 * as it is mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT } from '@/components/offline-line';
import { refreshCopy, resetCopyRun } from '@/data/services/phone-copy';
import { useAuthStore } from '@/data/state/auth-store';
import { useCopyStatus } from '@/data/state/copy-status';
import { signedIn, startWithoutSession } from '@/data/testing/session-fixture';
import { PORTAL_PAGE, pointApiClientAt, startTestApi, type SeenRequest, type TestApi, type TestReply } from '@/data/testing/test-api-server';
import { PosScreen } from '@/pos/pos-screen';
import { renderInFrame } from '@/testing/screen-harness';

// Jest lifts these mocks above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

// Stands in for screen focus: the effect runs on mount and again whenever the screen passes a new
// callback.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// The customer picker has its own tests; here it only has to stand in the header.
jest.mock('@/components/customer-selector', () => ({ CustomerSelector: () => null }));

/**
 * Expected where a reply has a good status but the wrong content. The row with status 500 expects
 * a different text.
 */
const UNREADABLE = 'The server sent an answer this app cannot read.';

/**
 * The base price of 0 is why the product's button is found as "Shirt Rs 0.00"; the price of 5
 * belongs to the washing service.
 */
const shirt = { id: 'i_shirt', name: 'Shirt', categoryId: 'c_gar', basePrice: 0, active: true };
const washing = { id: 's_wash', name: 'Washing', active: true };

type Answers = Partial<Record<'categories' | 'items' | 'services', TestReply>>;

// The shop's server, each answer good unless the test puts a bad one in its place.
function server(bad: Answers = {}) {
  // Matching on the end of the path ignores the prefix before it. A request for one product's
  // services ends in "/services", so it is not mistaken for the product list.
  return ({ path }: SeenRequest): TestReply => {
    if (path.endsWith('/categories')) return bad.categories ?? { body: [{ id: 'c_gar', name: 'Garments', active: true }] };
    if (path.endsWith('/services')) return bad.services ?? { body: { item: shirt, services: [{ service: washing, price: 5 }] } };
    if (path.endsWith('/items')) return bad.items ?? { body: [shirt] };
    return { status: 404, body: { message: 'No such route' } };
  };
}

let api: TestApi;
let restoreClient: () => void;

beforeAll(async () => {
  api = await startTestApi();
  restoreClient = pointApiClientAt(api.baseURL);
});

// The client gets its former address back before the server it points to is closed.
afterAll(async () => {
  restoreClient();
  await api.close();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PosScreen against a server giving answers the app cannot read', () => {
  it.each([
    ['an HTML page with status 200', { html: PORTAL_PAGE }, UNREADABLE],
    ['null inside the list', { body: [{ id: 'c_gar', name: 'Garments', active: true }, null] }, UNREADABLE],
    ['an HTML page with status 500', { status: 500, html: PORTAL_PAGE }, 'Something went wrong.'],
  ] as const)('categories as %s: the products still show, with the message and a reload', async (_name, reply, message) => {
    api.reply(server({ categories: reply }));
    await renderInFrame(<PosScreen />);
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();

    // The good reply has to be in place before the press, since the press sends the request.
    api.reply(server());
    await press('Reload categories');
    await screen.findByRole('tab', { name: 'Garments' });
    expect(screen.queryByText(message)).toBeNull();
  });

  // A page of HTML is a string, and a string has a length and characters like a list, so taken for
  // products it could fill the grid with nameless tiles. The empty-name query looks for those.
  it('products as an HTML page: one error view, not a tile per character, and a retry that works', async () => {
    api.reply(server({ items: { html: PORTAL_PAGE } }));
    await renderInFrame(<PosScreen />);
    await screen.findByText(UNREADABLE);
    expect(screen.queryAllByRole('button', { name: '' })).toHaveLength(0);

    api.reply(server());
    await press('Try again');
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
  });

  it.each([
    ['services: null', { body: { item: shirt, services: null } }],
    ['an HTML page', { html: PORTAL_PAGE }],
  ] as const)('a service sheet answered with %s shows the message in place of "Loading services…"', async (_name, reply) => {
    api.reply(server({ services: reply }));
    await renderInFrame(<PosScreen />);
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    await press('Shirt Rs 0.00');
    expect(await screen.findByText(UNREADABLE)).toBeTruthy();
    expect(screen.queryByText('Loading services…')).toBeNull();

    // The sheet closes, and opens again filled once the server answers well.
    await press('Cancel');
    api.reply(server());
    await press('Shirt Rs 0.00');
    expect(await screen.findByLabelText('Washing price')).toBeTruthy();
    expect(screen.queryByText(UNREADABLE)).toBeNull();
  });
});

describe('PosScreen of a signed-in clerk when the server cannot be reached', () => {
  startWithoutSession();

  // The shop's server with its catalogue, each part at its own address.
  const shop = ({ path }: SeenRequest): TestReply => {
    // Compared whole, not by its ending, because here "/services" and one product's services are
    // different requests with differently shaped answers.
    const at = path.replace('/api/v1', '');
    if (at === '/categories') return { body: [{ id: 'c_gar', name: 'Garments', active: true }] };
    if (at === '/items') return { body: [shirt] };
    if (at === '/services') return { body: [washing] };
    if (at === `/items/${shirt.id}/services`) return { body: { item: shirt, services: [{ service: washing, price: 5 }] } };
    return { status: 404, body: { message: 'No such route' } };
  };

  // The test moves the client to a dead address, so this puts it back even when the test fails
  // halfway, and drops the signed-in user.
  afterEach(() => {
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    pointApiClientAt(api.baseURL);
  });

  it('shows the products, tabs and prices the phone last had, says so, and stops saying so once the server answers', async () => {
    await signedIn('tok-1', { id: 'usr_1', name: 'Clerk', email: 'c@shop.test', role: 'admin', shopId: 'bright' });
    api.reply(shop);
    // Both parts are fetched while the server still answers; they are what the screen has to show
    // later.
    await Promise.all([refreshCopy('categories'), refreshCopy('products')]);
    // A new start of the app, with the shop's computer off.
    resetCopyRun();
    // Starting a server and closing it at once yields an address of the right form where nobody is
    // listening any more.
    const gone = await startTestApi();
    await gone.close();
    pointApiClientAt(gone.baseURL);

    await renderInFrame(<PosScreen />);
    await screen.findByRole('button', { name: 'Shirt Rs 0.00' });
    await screen.findByRole('tab', { name: 'Garments' });
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    await press('Shirt Rs 0.00');
    // The sheet's price is 5 with no server to ask, so it comes from what the phone kept. The
    // field holds it as text.
    expect(screen.getByLabelText('Washing price').props.value).toBe('5');
    await press('Cancel');

    pointApiClientAt(api.baseURL);
    resetCopyRun();
    await fireEvent(screen.getByRole('tab', { name: 'Garments' }), 'press');
    // Waits for both parts to be fetched again, so the offline flag is checked after the server
    // has answered.
    await Promise.all([refreshCopy('categories'), refreshCopy('products')]);
    expect(useCopyStatus.getState().offline).toBe(false);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
