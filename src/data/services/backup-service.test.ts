/*
 * Runs backup, restore and undo from end to end over an in-memory store and file system, with the
 * save and pick dialogs mocked. A test typically fills a shop, takes the text handed to the save
 * mock, changes or damages what is stored, then feeds that text back through the pick mock.
 * Snapshots of the raw stored values show that a refused or failed restore left them alone. Some
 * tests also read through newly loaded modules, because a document held in memory could hide what
 * was really written. The store and mocks are shared, so they are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BackupRefusals, LIST_NAMES, buildBackupText } from '@/data/domain/backup-format';
import type { LocalDocument } from '@/data/domain/types';
import {
  PICTURES_NOT_KEPT_MESSAGE,
  UNDO_GONE_MESSAGE,
  UNDO_KEPT_FAILED_MESSAGE,
  loadBackupStatus,
  offersRawData,
  openBackupFile,
  restoreBackup,
  saveBackup,
  saveRawData,
  undoLastRestore,
} from '@/data/services/backup-service';
import { loadShopProfile, saveShopProfile } from '@/data/services/shop-profile';
import { INCOMPLETE_MESSAGE, READ_FAILED_MESSAGE, SAVE_FAILED_MESSAGE, getDB, resetDB, saveDB } from '@/data/store/local-db';
import { buildSeed } from '@/data/store/seed';
import type { MemoryStore } from '@/data/testing/memory-store';
import { sampleOrders } from '@/data/testing/order-fixture';
import { File } from 'expo-file-system';

import { pickTextFile } from '@/platform/pick-text-file';
import { keepPicture, pictureAddress, readPictureData } from '@/platform/product-pictures';
import { pictureSizes } from '@/platform/testing/picture-mocks';
import { saveTextFile, type TextFile } from '@/platform/save-file';

// Jest lifts these mocks above the imports, so their factories can't use imported names and load
// their helpers with `requireActual` instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<typeof import('@/data/testing/memory-store')>('@/data/testing/memory-store').createMemoryStore(),
);
jest.mock('@/platform/save-file', () => ({ saveTextFile: jest.fn(async () => undefined) }));
jest.mock('@/platform/pick-text-file', () => ({ pickTextFile: jest.fn(async () => null) }));
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').memoryFileSystem(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('@/platform/testing/picture-mocks')>('@/platform/testing/picture-mocks').fakeManipulator(),
);

/**
 * The import already yields the mock; the cast only opens up its `values` map, through which tests
 * read and damage entries directly.
 */
const store = AsyncStorage as unknown as MemoryStore;
const saved = saveTextFile as jest.MockedFunction<typeof saveTextFile>;
const picked = pickTextFile as jest.MockedFunction<typeof pickTextFile>;

const shop = { name: 'Bright Wash', address: 'Shop 4, Main Boulevard', phone: '+92 42 1234567' };
/**
 * Months count from zero, so 11 is December and the file names below carry `2026-12-24-1530`.
 */
const NOW = new Date(2026, 11, 24, 15, 30);

// The document as the next start of the app reads it: a fresh copy of the module over the same store.
function readAfterRestart(): Promise<LocalDocument> {
  // An isolated registry loads `local-db` anew, with nothing held over in memory. `doMock` hands
  // it this same store; the factory at the top would otherwise build another, empty one. The
  // callback runs synchronously, so `fresh` is set by the time it is used.
  let fresh: typeof import('@/data/store/local-db') | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    fresh = jest.requireActual<typeof import('@/data/store/local-db')>('@/data/store/local-db');
  });
  return fresh!.getDB();
}

const lastFile = (): TextFile => saved.mock.calls[saved.mock.calls.length - 1][0];
/**
 * A copy, so a snapshot taken before an action doesn't change along with the store.
 */
const storedValues = () => new Map(store.values);

// The stored document and shop details, read as a fresh start of the app would.
async function shown(): Promise<{ db: LocalDocument; shop: Awaited<ReturnType<typeof loadShopProfile>> }> {
  return { db: await getDB(), shop: await loadShopProfile() };
}

async function shopWith(orders: number): Promise<void> {
  await saveDB({ ...buildSeed(), orders: sampleOrders(orders) });
  await saveShopProfile(shop);
}

/**
 * The text comes from the latest call of the save mock, so the backup has to finish before it is
 * read.
 */
async function backupText(): Promise<string> {
  await saveBackup(undefined, NOW);
  return lastFile().text;
}

/**
 * The picked file is queued for one call only; after that the picker returns null again, as it
 * does by default.
 */
const open = (text: string) => {
  picked.mockResolvedValueOnce({ name: 'sudmora-backup.json', text });
  return openBackupFile();
};

// Clearing the mock's calls keeps `lastFile` from returning a file of an earlier test. The store
// is emptied last, so anything the reset may write goes too.
beforeEach(async () => {
  saved.mockClear();
  await resetDB();
  await store.clear();
});

describe('save, reset, restore', () => {
  it('gives back the very document and shop details, with 5,000 orders', async () => {
    await shopWith(5_000);
    const before = await shown();
    const text = await backupText();
    expect(lastFile().name).toBe('sudmora-backup-2026-12-24-1530.json');
    expect((await loadBackupStatus()).lastBackupAt).toEqual(NOW);

    await resetDB();
    await store.clear();
    const opened = await open(text);
    // Opening a file only checks and summarises it. The store changes when `restoreBackup` is
    // given the opened backup.
    expect(opened?.summary).toMatch(/^5,000 orders, 6 customers, from /);
    await restoreBackup(opened!.backup);

    // The first check goes through the modules in use, the second through a new copy that has only
    // the store to read from.
    expect(await shown()).toEqual(before);
    expect(await readAfterRestart()).toEqual(before.db);
  });

  it('carries every list of the document', async () => {
    await shopWith(2);
    const file = JSON.parse(await backupText()) as { counts: Record<string, number> };
    expect(Object.keys(file.counts)).toEqual([...LIST_NAMES]);
  });
});

describe('a file that fails a check', () => {
  // Each kind of damage is meant for a different check. Changing 12 to 13 keeps the text valid
  // JSON of the same length, so only the checksum can tell. Cutting the last 200 characters loses
  // the closing brackets, so parsing fails. The version is changed from 1 to 3.
  it.each<[string, (text: string) => string, string]>([
    ['one byte changed', (text) => text.replace('Flat 12-Palm Residency', 'Flat 13-Palm Residency'), BackupRefusals.checksum],
    ['cut short', (text) => text.slice(0, text.length - 200), BackupRefusals.notJson],
    ['of another format version', (text) => text.replace('"version":1,', '"version":3,'), BackupRefusals.version],
  ])('is refused when %s, and nothing changes', async (_case, damage, message) => {
    await shopWith(3);
    const text = await backupText();
    // The shop moves on after the backup, to 1 order and another name. Without this a wrongly
    // applied restore of the 3 orders could pass unnoticed.
    await saveDB({ ...buildSeed(), orders: sampleOrders(1) });
    await saveShopProfile({ ...shop, name: 'Changed since' });
    const stored = storedValues();

    await expect(open(damage(text))).rejects.toThrow(message);
    expect(storedValues()).toEqual(stored);
    expect((await loadBackupStatus()).canUndo).toBe(false);
  });

  it('is refused when a record fails its shape, under a good checksum, and nothing changes', async () => {
    // A file written with a sound checksum around an order that lost its lines.
    await shopWith(2);
    const good = JSON.parse(await backupText()) as Record<string, unknown>;
    const [first, second] = sampleOrders(2);
    // Takes `items` off the first order and keeps all its other fields.
    const { items: _lines, ...broken } = first;
    // The text is built anew rather than edited, so its checksum matches the broken order and the
    // refusal has to come from the record check.
    const text = await buildBackupText(
      { document: { ...buildSeed(), orders: [broken as typeof first, second] }, shopProfile: shop },
      { appVersion: String(good.appVersion), now: NOW },
    );
    const stored = storedValues();
    await expect(open(text)).rejects.toThrow(BackupRefusals.record);
    expect(storedValues()).toEqual(stored);
  });
});

describe('undo last restore', () => {
  it('gives back the document and shop details the restore replaced, then is gone', async () => {
    await shopWith(4);
    const text = await backupText();
    // Orders, customers and shop details all differ from the backup, so the undo can't pass by
    // bringing back only some of them: 4 orders were backed up, 7 get replaced.
    await saveDB({ ...buildSeed(), orders: sampleOrders(7), customers: buildSeed().customers.slice(0, 2) });
    await saveShopProfile({ name: 'Since then', address: 'Elsewhere', phone: '+1' });
    const replaced = await shown();

    await restoreBackup((await open(text))!.backup);
    expect((await shown()).db.orders).toHaveLength(4);
    expect((await shown()).shop).toEqual(shop);
    expect((await loadBackupStatus()).canUndo).toBe(true);

    await undoLastRestore();
    expect(await shown()).toEqual(replaced);
    expect(await readAfterRestart()).toEqual(replaced.db);
    expect((await loadBackupStatus()).canUndo).toBe(false);
    // A used undo leaves no entry under its key prefix, so the copy of the old document stops
    // taking up room.
    expect([...store.values.keys()].filter((key) => key.startsWith('backup.undo'))).toEqual([]);
  });

  it('restores nothing when the replaced document cannot be kept aside', async () => {
    await shopWith(3);
    const text = await backupText();
    await saveDB({ ...buildSeed(), orders: sampleOrders(5) });
    const stored = storedValues();
    const opened = (await open(text))!;
    // Fails the next `multiSet` only, the call that puts the replaced document aside. That copy
    // must succeed before anything is overwritten, so the 5 orders stay.
    jest.spyOn(store, 'multiSet').mockRejectedValueOnce(new Error('disk error'));

    await expect(restoreBackup(opened.backup)).rejects.toThrow(UNDO_KEPT_FAILED_MESSAGE);
    expect(storedValues()).toEqual(stored);
    expect((await getDB()).orders).toHaveLength(5);
  });
});

// The stored values of the document, by key, exactly as stored.
const documentValues = () =>
  Object.fromEntries([...store.values].filter(([key]) => key === 'mock.db.v1' || key.startsWith('mock.db.v1.')));

// Stored documents that cannot be read, each made from a shop of 600 orders kept in chunks.
const UNREADABLE: [string, () => void, string][] = [
  [
    'a chunk cut short',
    () => {
      // Picks the first stored chunk of orders and drops its last 7 characters. Writing to
      // `values` goes round the app's own save code, as damage on the phone would.
      const [key, text] = [...store.values].find(([name]) => name.startsWith('mock.db.v1.orders.'))!;
      store.values.set(key, text.slice(0, -7));
    },
    READ_FAILED_MESSAGE,
  ],
  ['a head that is not JSON', () => store.values.set('mock.db.v1', '{"layout":1,"seq'), READ_FAILED_MESSAGE],
  ['chunks without their head', () => store.values.delete('mock.db.v1'), INCOMPLETE_MESSAGE],
];

describe('a restore over a stored document that cannot be read', () => {
  // The three modules come from one registry, so a restore made through `backup` is seen by `db`
  // and `shop`.
  type App = {
    backup: typeof import('@/data/services/backup-service');
    db: typeof import('@/data/store/local-db');
    shop: typeof import('@/data/services/shop-profile');
  };

  // The app as it starts again over the same store.
  function restartedApp(): App {
    // The new modules get the same store and the same save and pick mocks as the tests, so
    // `lastFile` and `picked` still work for the restarted app.
    let app: App | undefined;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      jest.doMock('@/platform/save-file', () => ({ saveTextFile: saved }));
      jest.doMock('@/platform/pick-text-file', () => ({ pickTextFile: picked }));
      app = {
        backup: jest.requireActual('@/data/services/backup-service'),
        db: jest.requireActual('@/data/store/local-db'),
        shop: jest.requireActual('@/data/services/shop-profile'),
      };
    });
    return app!;
  }

  // A backup of 3 orders, then a shop of 600 orders kept in chunks, damaged, and the app started again.
  async function unreadableShop(damage: () => void): Promise<{ app: App; text: string; broken: Record<string, string> }> {
    // The order matters: the backup is taken while the document is readable, the damage follows
    // the last save, and the restart comes after the damage, so the new modules meet the broken
    // values first. `broken` records them for later comparison.
    await shopWith(3);
    const text = await backupText();
    await saveDB({ ...buildSeed(), orders: sampleOrders(600) });
    await saveShopProfile({ ...shop, name: 'Since then' });
    damage();
    return { app: restartedApp(), text, broken: documentValues() };
  }

  const openIn = (app: App, text: string) => {
    picked.mockResolvedValueOnce({ name: 'sudmora-backup.json', text });
    return app.backup.openBackupFile();
  };

  it.each(UNREADABLE)(
    'restores the backup over %s, and its undo gives back the very values stored, unreadable again',
    async (_case, damage, message) => {
      const { app, text, broken } = await unreadableShop(damage);
      // Confirms that the damage took effect, and with the expected message, before the restore is
      // tried.
      await expect(app.db.getDB()).rejects.toThrow(message);
      const opened = (await openIn(app, text))!;

      await app.backup.restoreBackup(opened.backup);
      expect((await app.db.getDB()).orders).toHaveLength(3);
      expect(await readAfterRestart()).toEqual(opened.backup.content.document);
      expect((await app.shop.loadShopProfile()).name).toBe(shop.name);
      // Nothing of the unreadable document is left beside the restored one.
      const after = documentValues();
      // Lists the keys that still hold their broken value. A key passes if it was removed or
      // overwritten, so a chunk left over from the 600 orders would show up here.
      expect(Object.keys(broken).filter((key) => after[key] === broken[key])).toEqual([]);
      expect((await app.backup.loadBackupStatus()).canUndo).toBe(true);

      await app.backup.undoLastRestore();
      // The undo brings back raw values, not a parsed document, which is why it works for text
      // that can't be parsed. The same read error as before is therefore the right result.
      expect(documentValues()).toEqual(broken);
      await expect(app.db.getDB()).rejects.toThrow(message);
      await expect(readAfterRestart()).rejects.toThrow(message);
      expect((await app.shop.loadShopProfile()).name).toBe('Since then');
      await app.backup.saveRawData(NOW);
      // The raw data file maps each key to its stored text, so parsing the file gives the broken
      // strings back without parsing them in turn.
      expect(JSON.parse(lastFile().text)).toEqual(broken);
      expect((await app.backup.loadBackupStatus()).canUndo).toBe(false);
    },
  );

  it('restores nothing when the unreadable values cannot be kept aside', async () => {
    const { app, text, broken } = await unreadableShop(UNREADABLE[0][1]);
    const opened = (await openIn(app, text))!;
    const stored = storedValues();
    jest.spyOn(store, 'multiSet').mockRejectedValueOnce(new Error('disk error'));

    await expect(app.backup.restoreBackup(opened.backup)).rejects.toThrow(UNDO_KEPT_FAILED_MESSAGE);
    expect(storedValues()).toEqual(stored);
    expect(documentValues()).toEqual(broken);
    await expect(app.db.getDB()).rejects.toThrow(READ_FAILED_MESSAGE);
    expect((await app.backup.loadBackupStatus()).canUndo).toBe(false);
  });

  it('leaves the unreadable values as they were when the restored document cannot be written, and offers the undo', async () => {
    const { app, text, broken } = await unreadableShop(UNREADABLE[0][1]);
    const opened = (await openIn(app, text))!;
    // The real method is bound before the spy replaces it; calling `store.setItem` inside the
    // replacement would call the replacement again.
    const setItem = store.setItem.bind(store);
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      // Only the head of the document fails to write. Other keys go through, so the restore breaks
      // off part-way and has to leave the old values as they were.
      if (key === 'mock.db.v1') throw new Error('disk error');
      await setItem(key, value);
    });

    await expect(app.backup.restoreBackup(opened.backup)).rejects.toThrow(SAVE_FAILED_MESSAGE);
    // Ends the simulated failure, so the undo below runs against a working store.
    jest.mocked(store.setItem).mockRestore();
    expect(documentValues()).toEqual(broken);
    // The old values had already been put aside when the write failed, so the undo remains on
    // offer.
    expect((await app.backup.loadBackupStatus()).canUndo).toBe(true);
    await app.backup.undoLastRestore();
    expect(documentValues()).toEqual(broken);
  });

  it('refuses an undo whose kept values are not whole, and changes nothing', async () => {
    const { app, text } = await unreadableShop(UNREADABLE[1][1]);
    await app.backup.restoreBackup((await openIn(app, text))!.backup);
    // The trailing dot matches the pieces and leaves out an entry named just `backup.undo.v1`.
    const pieces = [...store.values.keys()].filter((key) => key.startsWith('backup.undo.v1.'));
    // Two characters missing from one piece are enough: the undo must find this out before it
    // writes, since the restored 3 orders have to survive the refusal.
    store.values.set(pieces[0], store.values.get(pieces[0])!.slice(0, -2));
    const stored = storedValues();

    await expect(app.backup.undoLastRestore()).rejects.toThrow(UNDO_GONE_MESSAGE);
    expect(storedValues()).toEqual(stored);
    expect((await app.db.getDB()).orders).toHaveLength(3);
  });
});

describe('product pictures', () => {
  // A shop whose first product has a picture the app keeps, and its backup.
  async function shopWithPicture(): Promise<{ ref: string; kept: string; text: string }> {
    const picked = 'file:///cache/ImagePicker/coat.jpg';
    // Tells the picture mocks the size of this source file, which exists only as an address here.
    pictureSizes().set(picked, { width: 1200, height: 1200 });
    const ref = await keepPicture(picked);
    const seed = buildSeed();
    // Only the first product gets the kept picture, so the backup is expected to hold exactly one
    // entry under `pictures`.
    await saveDB({ ...seed, items: seed.items.map((item, i) => (i === 0 ? { ...item, imageUrl: ref } : item)) });
    await saveShopProfile(shop);
    const kept = (await readPictureData(ref))!;
    return { ref, kept, text: await backupText() };
  }

  // Another phone: nothing stored, no pictures kept.
  async function freshPhone(ref: string): Promise<void> {
    // Pictures live in the mocked file system, so clearing the store doesn't remove them; the file
    // has to be deleted separately.
    new File((await pictureAddress(ref))!).delete();
    await resetDB();
    await store.clear();
  }

  it('go into a backup with their bytes and come back on a phone that has none', async () => {
    const { ref, kept, text } = await shopWithPicture();
    expect((JSON.parse(text) as { content: { pictures: unknown } }).content.pictures).toEqual({ [ref]: kept });

    await freshPhone(ref);
    await expect(readPictureData(ref)).resolves.toBeNull();
    await restoreBackup((await open(text))!.backup);
    expect((await getDB()).items[0].imageUrl).toBe(ref);
    // The picture returns under the same reference, so the product's `imageUrl` needs no
    // rewriting.
    await expect(readPictureData(ref)).resolves.toBe(kept);
  });

  it('restore nothing when they cannot be saved', async () => {
    const { ref, text } = await shopWithPicture();
    await freshPhone(ref);
    await saveDB({ ...buildSeed(), orders: sampleOrders(2) });
    const stored = storedValues();
    const opened = (await open(text))!;
    // The first file write throws. The stored values stay the same and no undo is offered, so a
    // restore that can't save its pictures ends without replacing the document.
    jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
      throw new Error('disk error');
    });

    await expect(restoreBackup(opened.backup)).rejects.toThrow(PICTURES_NOT_KEPT_MESSAGE);
    expect(storedValues()).toEqual(stored);
    expect((await loadBackupStatus()).canUndo).toBe(false);
  });
});

describe('the raw data', () => {
  it('saves every stored value of the document exactly as stored, and nothing else', async () => {
    await shopWith(600);
    // Plants a chunk that isn't valid JSON. The export must copy it as text, since parsing it
    // would throw.
    store.values.set('mock.db.v1.orders.999', '[{"broken": tru');
    const document = [...store.values].filter(([key]) => key === 'mock.db.v1' || key.startsWith('mock.db.v1.'));
    await saveRawData(NOW);
    expect(lastFile().name).toBe('sudmora-raw-data-2026-12-24-1530.json');
    expect(JSON.parse(lastFile().text)).toEqual(Object.fromEntries(document));
    // More than 3 entries means at least two besides the head and the planted chunk, which guards
    // against a document too small to test the export.
    expect(document.length).toBeGreaterThan(3);
  });

  // The offer depends on the error's message alone: the two read failures of the stored document
  // qualify, while another message or an empty one doesn't.
  it.each([
    [READ_FAILED_MESSAGE, true],
    [INCOMPLETE_MESSAGE, true],
    ['Could not load sales.', false],
    ['', false],
  ])('is offered with "%s": %s', (message, offered) => {
    expect(offersRawData(message)).toBe(offered);
  });
});
