/*
 * Covers how one shop's stored data is kept apart from another's. The first suite turns a
 * signed-in user into an owner string; the second turns such strings into document keys, and
 * document keys into the keys of their entries.
 */
import { shopOwner } from '@/data/domain/shop-owner';
import { shopDocumentKey, documentEntryKey } from '@/data/store/storage-keys';

describe('whose records a user works on', () => {
  // Null and the empty string both fall back to the user's id. The prefix keeps a shop called demo
  // apart from a user whose id is demo.
  it.each([
    ['a shop named by the server', { id: 'usr_1', shopId: 'demo' }, 'shop:demo'],
    ['two users of one shop alike', { id: 'usr_2', shopId: 'demo' }, 'shop:demo'],
    ['no shop named', { id: 'usr_3' }, 'usr_3'],
    ['a shop of null', { id: 'usr_4', shopId: null }, 'usr_4'],
    ['an empty shop', { id: 'usr_5', shopId: '' }, 'usr_5'],
    ['nobody', null, null],
  ])('%s', (_case, user, owner) => {
    expect(shopOwner(user)).toBe(owner);
  });
});

describe("a shop's own keys", () => {
  // The dot must come out as %2E, which encodeURIComponent alone would leave as a dot.
  it.each([
    ['shop:demo', 'mock.db.v1@shop%3Ademo'],
    ['shop:a.b', 'mock.db.v1@shop%3Aa%2Eb'],
    ['shop:a/b c', 'mock.db.v1@shop%3Aa%2Fb%20c'],
    ['usr_7', 'mock.db.v1@usr_7'],
  ])('%s keeps its document under %s', (owner, key) => {
    expect(shopDocumentKey(owner)).toBe(key);
  });

  it('never makes one key begin another, so no document takes the values of another as its own', () => {
    const keys = ['shop:a', 'shop:a.b', 'shop:a.orders', 'shop:', 'x'].map(shopDocumentKey);
    for (const key of [...keys, 'mock.db.v1']) {
      for (const other of [...keys, 'mock.db.v1']) {
        // The dot matters: unescaped, the key of shop:a.orders would begin with the key of shop:a
        // and a dot.
        if (key !== other) expect(other.startsWith(`${key}.`)).toBe(false);
      }
    }
  });

  it.each([
    ['mock.db.v1', 'orders.cursor.v1'],
    ['mock.db.v1@shop%3Ademo', 'orders.cursor.v1@shop%3Ademo'],
  ])('the entries of the document under %s go under %s', (docKey, entry) => {
    expect(documentEntryKey('orders.cursor.v1', docKey)).toBe(entry);
  });
});
