/*
 * Checks the session cache against a lookup the test answers by hand and a clock it sets itself,
 * so a sign-out can be placed exactly between a question to the database and its answer. The
 * number of lookups asked shows whether the cache used a kept entry or went back to the database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSessionCache, type Session } from './session-cache.ts';

// A database whose answers the test gives out one by one.
function slowLookups() {
  // In order of asking, so `asked[0]` is the first lookup. `find` calls the lookup before it first
  // waits, so the entry is there as soon as `find` returns its promise.
  const asked: { hash: string; answer: (session: Session | null) => void }[] = [];
  const lookup = (hash: string) => new Promise<Session | null>((answer) => asked.push({ hash, answer }));
  return { asked, lookup };
}

const session = (userId: string, expiresAt = 10_000): Session => ({ shopId: 'demo', userId, expiresAt, role: 'clerk', userName: 'Clerk' });
/**
 * setImmediate fires after the pending promise callbacks have run, the cache's own included.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('the session cache', () => {
  it('never brings back a session whose sign-out came while its lookup was under way', async () => {
    const { asked, lookup } = slowLookups();
    const cache = createSessionCache({ lookup, now: () => 0 });
    const during = cache.find('h1');
    // Drops the entry while its lookup is pending. The answer below then reaches an entry that is
    // no longer in the map.
    cache.end('h1');
    asked[0].answer(session('u1'));
    assert.deepEqual(await during, session('u1'), 'the request that came before the sign-out goes on');
    const later = cache.find('h1');
    assert.equal(asked.length, 2, 'the next request asks the database again');
    asked[1].answer(null);
    assert.equal(await later, null);
  });

  it('asks once for requests arriving together, and again for a token that opened nothing', async () => {
    const { asked, lookup } = slowLookups();
    const cache = createSessionCache({ lookup, now: () => 0 });
    // Not awaited one by one: the second and third calls must find the first one's lookup still
    // pending and share it.
    const together = [cache.find('h1'), cache.find('h1'), cache.find('h1')];
    assert.equal(asked.length, 1);
    asked[0].answer(session('u1'));
    assert.deepEqual(await Promise.all(together), [session('u1'), session('u1'), session('u1')]);
    assert.deepEqual(await cache.find('h1'), session('u1'));
    assert.equal(asked.length, 1, 'kept');

    const unknown = cache.find('h2');
    asked[1].answer(null);
    assert.equal(await unknown, null);
    const again = cache.find('h2');
    assert.equal(asked.length, 3);
    asked[2].answer(null);
    await again;
  });

  it('ends every entry of one user at once, lookups under way included, and no one else’s', async () => {
    const { asked, lookup } = slowLookups();
    const cache = createSessionCache({ lookup, now: () => 0 });
    const found = [cache.find('a1'), cache.find('a2'), cache.find('b1')];
    for (const [i, userId] of ['a', 'a', 'b'].entries()) asked[i].answer(session(userId));
    await Promise.all(found);
    // This lookup has no session yet when the user is ended, so the cache cannot tell whose it is
    // and must drop it.
    const underWay = cache.find('a3');
    cache.endUser('a');
    asked[3].answer(session('a'));
    await underWay;
    await settle();
    // The new lookups are never answered, so nothing is awaited. The first four asked are the
    // earlier ones, and `slice(4)` leaves those made here.
    for (const hash of ['a1', 'a2', 'a3', 'b1']) void cache.find(hash);
    assert.deepEqual(asked.slice(4).map((ask) => ask.hash), ['a1', 'a2', 'a3'], "b's session is still kept");
  });

  it('checks the expiry on every request, and keeps an entry only its few seconds', async () => {
    let clock = 0;
    const { asked, lookup } = slowLookups();
    // The entry is kept longer (5,000) than its session lasts (3,000), so at 3,000 the refusal
    // must come from the expiry check, without a second lookup.
    const cache = createSessionCache({ lookup, now: () => clock, ttlMs: 5_000 });
    const first = cache.find('h1');
    asked[0].answer(session('u1', 3_000));
    assert.ok(await first);
    clock = 2_999;
    assert.ok(await cache.find('h1'));
    clock = 3_000;
    assert.equal(await cache.find('h1'), null, 'expired, though kept');
    assert.equal(asked.length, 1);
    clock = 5_001;
    void cache.find('h1');
    assert.equal(asked.length, 2, 'looked up again once its seconds have passed');
  });
});
