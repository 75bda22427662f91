/*
 * Runs the category calls against the document in the store and checks both what a call answers
 * and what getDB then holds. Where only the result counts, a call is wrapped in settle. Where the
 * moment counts, it is handed to track and the timers are moved by hand, so the outcome can be
 * read before the wait is over. changeDB alters the document behind the service's back, as another
 * writer would.
 */
import { categoryService } from '@/data/services/category-service';
import { Config } from '@/data/config';
import { changeDB, getDB } from '@/data/store/local-db';
import { settle, track } from '@/data/testing/latency';
import { inFreshLocalMode } from '@/data/testing/local-mode';

// The tests count on starting with cat_clothing, cat_raw and cat_home, whatever an earlier test
// removed or renamed.
inFreshLocalMode();

const names = (list: { name: string }[]) => list.map((entry) => entry.name);

describe('categoryService in local mode', () => {
  it('lists the active categories by sortOrder', async () => {
    expect(names(await settle(categoryService.list()))).toEqual(['Clothing', 'Raw Materials new', 'Household']);
    await settle(categoryService.update('cat_home', { name: 'Household', active: false, description: '' }));
    expect(names(await settle(categoryService.list()))).toEqual(['Clothing', 'Raw Materials new']);
    expect(names(await settle(categoryService.listAll()))).toEqual(['Clothing', 'Raw Materials new', 'Household']);
  });

  it('numbers a category created after a deletion like an existing one; the two keep their stored order', async () => {
    await settle(categoryService.remove('cat_raw'));
    const created = await settle(categoryService.create({ name: '  Bags ', active: true, description: '  ' }));
    // Two categories are left, numbered 1 and 3, and the new one gets 3: one more than their
    // count, where one more than the highest number would give 4.
    expect(created).toEqual({ id: expect.stringMatching(/^cat_[0-9a-z]+_[0-9a-z]+$/), name: 'Bags', active: true, sortOrder: 3 });
    // toEqual passes over a key whose value is undefined, so this line is what proves the key
    // itself is absent.
    expect(created).not.toHaveProperty('description');

    const listed = await settle(categoryService.listAll());
    expect(listed.map((c) => [c.name, c.sortOrder])).toEqual([
      ['Clothing', 1],
      ['Household', 3],
      ['Bags', 3],
    ]);
  });

  it('puts a category without sortOrder first and never reorders the stored list', async () => {
    const loose = { id: 'cat_loose', name: 'Loose', active: true };
    await changeDB((db) => ({ db: { ...db, categories: [...db.categories, loose] }, result: undefined }));
    expect(names(await settle(categoryService.listAll()))).toEqual(['Loose', 'Clothing', 'Raw Materials new', 'Household']);
    // The sorted answer must come from a copy: the category added last is still stored last.
    expect((await getDB()).categories.map((c) => c.id)).toEqual(['cat_clothing', 'cat_raw', 'cat_home', 'cat_loose']);
  });

  it('updates name, status and description trimmed, keeping id, sortOrder and place', async () => {
    const changed = await settle(
      categoryService.update('cat_raw', { name: ' Raw ', active: false, description: ' Bulk fabric ' }),
    );
    expect(changed).toEqual({ id: 'cat_raw', name: 'Raw', active: false, description: 'Bulk fabric', sortOrder: 2 });
    expect((await getDB()).categories[1]).toEqual(changed);

    const cleared = await settle(categoryService.update('cat_raw', { name: 'Raw', active: true, description: '' }));
    expect(cleared).not.toHaveProperty('description');
  });

  it('refuses an unknown id at once, before the latency', async () => {
    const pending = track(categoryService.update('cat_nope', { name: 'X', active: true, description: '' }));
    // Advancing by 0 ms runs the promises that are ready without passing any of the wait, so a
    // check made after the latency would leave this call unsettled.
    await jest.advanceTimersByTimeAsync(0);
    expect(pending.outcome).toEqual({ settled: true, error: new Error('Category not found') });
  });

  it('removes an unknown id without failing', async () => {
    await expect(settle(categoryService.remove('cat_nope'))).resolves.toBeUndefined();
    expect((await getDB()).categories).toHaveLength(3);
  });

  it('fails after the wait when the category was removed meanwhile, saving nothing', async () => {
    const update = track(categoryService.update('cat_home', { name: 'Home', active: true, description: '' }));
    // Lets the first look for cat_home succeed before the next step removes it; without this the
    // call could fail at the early check and prove nothing about the later one.
    await jest.advanceTimersByTimeAsync(0);
    await changeDB((db) => ({ db: { ...db, categories: db.categories.slice(0, 2) }, result: undefined }));
    await jest.advanceTimersByTimeAsync(Config.LOCAL_LATENCY);
    await update.done;
    expect(update.outcome).toEqual({ settled: true, error: new Error('Category not found') });
    expect(names((await getDB()).categories)).toEqual(['Clothing', 'Raw Materials new']);
  });
});
