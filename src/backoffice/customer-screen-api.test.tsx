import { fireEvent, screen } from '@testing-library/react-native';

import { CustomerScreen } from '@/backoffice/customer-screen';
import { pointApiClientAt, startTestApi, type TestApi } from '@/data/testing/test-api-server';
import { renderInFrame } from '@/testing/screen-harness';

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
