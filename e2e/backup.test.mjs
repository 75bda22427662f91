// Backup and restore in one file, and the raw data of a store that cannot be read.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { makeSale, openTab, saveBackupFile, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { storedDocumentText, storedEntries } from './stored.mjs';

/**
 * Shared by all the tests below. What sets a fresh browser apart is a new openPage call, not
 * another app.
 */
const app = useApp();

/**
 * Typed into the first browser and compared field by field after the restore in the second.
 */
const SHOP = { name: 'Bright Wash', address: '12 Mall Road, Lahore', phone: '042 3570 1234' };

// A 16 by 8 picture for the photo library: its left half red, its right half transparent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAICAYAAADwdn+XAAAAF0lEQVR4nGO4oKDwHx9mIARGDRgOBgAAA7qDwWSFCnAAAAAASUVORK5CYII=',
  'base64',
);

// The colour of one pixel of a picture, drawn in the page.
function pixelOf(page, src, x, y) {
  // page.evaluate passes a single argument to the page, so the three values travel as one array.
  // It also waits for the promise, so the caller gets the colour itself.
  return page.evaluate(
    ([address, px, py]) =>
      new Promise((resolve, reject) => {
        // Both handlers are set before src starts the loading. A picture that cannot be decoded
        // rejects, so the test fails at once instead of hanging until its timeout.
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          // A canvas pixel is four bytes: red, green, blue and alpha. The alpha is cut off and the
          // rest spread into a plain array, which can be sent back from the page. A fully
          // transparent pixel would read as 0, 0, 0, so white can only come from the picture
          // itself.
          resolve([...context.getImageData(px, py, 1, 1).data.slice(0, 3)]);
        };
        image.onerror = reject;
        image.src = address;
      }),
    [src, x, y],
  );
}

/**
 * JPEG does not keep colours exactly, so each channel may be off by up to 40: for an expected 208,
 * anything from 168 to 248 passes.
 */
const near = (color, expected) => color.every((value, i) => Math.abs(value - expected[i]) <= 40);

// The picture a product row shows.
function productPicture(page, name) {
  // Gives a locator and does not wait, so callers wait for the picture themselves. The last
  // matching div is the innermost one around both the name and its edit button, which is the
  // product's row.
  return page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: `Edit ${name}`, exact: true }), hasText: name })
    .last()
    .locator('img');
}

/**
 * visible waits for an element that is on screen and gives it back, so its result can be clicked
 * directly. The final wait keeps callers from working on the screen before.
 */
async function openMenuEntry(page, entry, title) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: entry, exact: true }))).click();
  await visible(page.getByRole('heading', { name: title, exact: true }));
}

/**
 * For a shop without stored details only: once there are some, the button is called "Update shop
 * details" and would not be found here. It ends back on the menu.
 */
async function saveShopDetails(page) {
  await openMenuEntry(page, 'Shop Details', 'Shop Details');
  await page.getByLabel('Shop name').fill(SHOP.name);
  await page.getByLabel('Shop address').fill(SHOP.address);
  await page.getByLabel('Shop phone number').fill(SHOP.phone);
  await page.getByRole('button', { name: 'Save shop details' }).click();
  await page.getByText('Shop details saved.').waitFor();
  await page.getByRole('button', { name: 'Back to menu' }).click();
}

// Picks the file at `path` in the browser's file chooser that "Restore from a backup" opens.
async function pickBackup(page, path) {
  // Listening and clicking start together, with the listener first, so the chooser cannot open
  // unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (await visible(page.getByRole('button', { name: 'Restore from a backup' }))).click(),
  ]);
  // Returns as soon as the file is handed over. Whether it is accepted or refused is for the
  // caller to wait for.
  await chooser.setFiles(path);
}

describe('backup and restore', () => {
  it('a backup of a sale restores into an empty browser, shop details too; a tampered file is refused', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sudmora-backup-'));
    // Downloads are accepted here because the backup file is read back from disk.
    const first = await openPage(app, '/', { acceptDownloads: true });
    await signIn(first.page);
    await saveShopDetails(first.page);
    await openTab(first.page, 'Pos', 'New Order');
    const sale = await makeSale(first.page);

    await openMenuEntry(first.page, 'Backup & restore', 'Backup & restore');
    await visible(first.page.getByText('No backup yet', { exact: true }));
    // The sale counts as one order here and as zero orders since the backup after the file is
    // saved, so both sides of the counter are seen.
    await visible(first.page.getByText('1 order made so far', { exact: true }));
    const { file, name } = await saveBackupFile(first.page, dir);
    assert.match(name, /^sudmora-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    const text = await readFile(file, 'utf8');
    assert.ok(text.includes(sale.number), 'the file holds the sale');
    await visible(first.page.getByText(/^Last backup: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/));
    await visible(first.page.getByText('0 orders made since', { exact: true }));
    assert.deepEqual(first.errors, []);
    // All that goes on from this browser is the file on disk and its text; the next openPage
    // starts with nothing stored.
    await first.context.close();

    // Another browser, nothing stored: the sample shop until the file is restored.
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await openMenuEntry(page, 'Backup & restore', 'Backup & restore');

    const tampered = join(dir, 'tampered.json');
    // Adds one letter to the first place where the customer's name stands. The file is still valid
    // JSON of the same shape, so only the checksum can tell that it was changed.
    await writeFile(tampered, text.replace(sale.customerName, `${sale.customerName}X`));
    await pickBackup(page, tampered);
    await visible(page.getByText('This backup is damaged: its checksum does not match its content.', { exact: true }));
    // Checked after the message has appeared, because the count does not wait and would be zero
    // anyway while the file is still being read.
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'nothing is asked for a refused file');

    await pickBackup(page, file);
    const dialog = page.getByRole('alertdialog', { name: 'Restore from a backup', exact: true });
    // The number of customers is left open, since the backup also holds the sample shop's
    // customers; the one order is the sale made above.
    await dialog.getByText(/holds 1 order, \d+ customers, from \d{2}\/\d{2}\/\d{4} to \d{2}\/\d{2}\/\d{4}\./).waitFor();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Restore']);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await visible(page.getByText(/^Backup restored: 1 order, /));
    await visible(page.getByRole('button', { name: 'Undo last restore' }));

    // The backup screen's button is called "Back", unlike the "Back to menu" of the other screens.
    await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
    await openTab(page, 'Sales');
    await visible(page.getByText(sale.number, { exact: true }));
    await openMenuEntry(page, 'Shop Details', 'Shop Details');
    // The button has this name only when details are stored, so waiting for it makes sure the
    // fields are not read while the form is still empty.
    await page.getByRole('button', { name: 'Update shop details' }).waitFor();
    assert.equal(await page.getByLabel('Shop name').inputValue(), SHOP.name);
    assert.equal(await page.getByLabel('Shop address').inputValue(), SHOP.address);
    assert.equal(await page.getByLabel('Shop phone number').inputValue(), SHOP.phone);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('product pictures', () => {
  it('a picture picked for a product survives a reload and comes back from a backup in an empty browser', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sudmora-backup-'));
    const first = await openPage(app, '/', { acceptDownloads: true });
    const { page } = first;
    await signIn(page);
    await openMenuEntry(page, 'Products', 'Products');
    await (await visible(page.getByRole('button', { name: 'Create product' }))).click();
    await page.getByText('New Product').waitFor();
    // Started before the click and awaited only after it: the listener must be in place when the
    // chooser opens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select from gallery' }).click();
    await (await chooser).setFiles({ name: 'saree.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Change image' }).waitFor();
    await page.getByLabel('Item Name').fill('Silk Saree');
    await page.getByRole('checkbox', { name: 'Dry Cleaning' }).click();
    await page.getByLabel('Dry Cleaning price').fill('450');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('New Product').waitFor({ state: 'detached' });

    const picture = productPicture(page, 'Silk Saree');
    await picture.waitFor();
    // This address is the reference for the rest of the test: the stored value, the row after a
    // reload, the backup's content and the row in the second browser must all equal it exactly.
    const kept = await picture.getAttribute('src');
    assert.match(kept, /^data:image\/jpeg;base64,/, 'the picture is kept as its bytes, not the picker\'s blob: address');
    // The picture is 16 pixels wide and changes colour at x = 8. The points at x = 2 and x = 13
    // lie well inside the two halves, away from the edge where JPEG mixes the colours.
    assert.ok(near(await pixelOf(page, kept, 2, 4), [208, 32, 32]), 'the picture is the one picked');
    assert.ok(near(await pixelOf(page, kept, 13, 4), [255, 255, 255]), 'what was transparent is laid on white');
    const stored = await storedEntries(page);
    const pictureKeys = Object.keys(stored).filter((key) => key.startsWith('picture.v1.'));
    // Just one such key, so the chosen picture is stored once.
    assert.equal(pictureKeys.length, 1);
    assert.equal(stored[pictureKeys[0]], kept);
    assert.ok(!(await storedDocumentText(page)).includes('data:image'), 'the document names the picture, it does not hold it');

    // The reload drops everything held in memory, so the picture shown afterwards has to come from
    // storage.
    await page.reload();
    await signIn(page);
    await openMenuEntry(page, 'Products', 'Products');
    await productPicture(page, 'Silk Saree').waitFor();
    assert.equal(await productPicture(page, 'Silk Saree').getAttribute('src'), kept);

    await (await visible(page.getByRole('button', { name: 'Back to menu' }))).click();
    await openMenuEntry(page, 'Backup & restore', 'Backup & restore');
    const { file } = await saveBackupFile(page, dir);
    // Comparing the whole list of values also shows that the backup holds this one picture and no
    // others.
    assert.deepEqual(Object.values(JSON.parse(await readFile(file, 'utf8')).content.pictures), [kept]);
    assert.deepEqual(first.errors, []);
    await first.context.close();

    // Nothing is stored in this browser, so the picture can only come from the file.
    const second = await openPage(app, '/');
    await signIn(second.page);
    await openMenuEntry(second.page, 'Backup & restore', 'Backup & restore');
    await pickBackup(second.page, file);
    const dialog = second.page.getByRole('alertdialog', { name: 'Restore from a backup', exact: true });
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await visible(second.page.getByText(/^Backup restored: /));
    await (await visible(second.page.getByRole('button', { name: 'Back', exact: true }))).click();
    await openMenuEntry(second.page, 'Products', 'Products');
    await productPicture(second.page, 'Silk Saree').waitFor();
    assert.equal(await productPicture(second.page, 'Silk Saree').getAttribute('src'), kept);
    assert.deepEqual(second.errors, []);
    await second.context.close();
  });
});

// Cuts the stored orders' first chunk short, so the stored document can no longer be read. Runs in
// the page, on the app's IndexedDB.
function breakStoredDocument() {
  // page.evaluate sends this function to the page as text, so it can use nothing from this module.
  // The database name and the keys are therefore written out inside it.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('sudmora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // Both reads and the write share one transaction. It stays open because each next request is
      // made inside the callback of the one before; waiting for anything else in between would let
      // it close.
      const tx = db.transaction('values', 'readwrite');
      const store = tx.objectStore('values');
      const headRead = store.get('mock.db.v1');
      headRead.onsuccess = () => {
        // The head lists the chunks of each list, an entry being either the chunk's id or an array
        // that starts with it. At least one orders chunk must exist; without one the callback
        // throws, which aborts the transaction and rejects the promise.
        const entry = JSON.parse(headRead.result).lists.orders[0];
        const key = `mock.db.v1.orders.${Array.isArray(entry) ? entry[0] : entry}`;
        const chunkRead = store.get(key);
        // Drops the last seven characters, so a chunk of 100 keeps 93, and writes it back under
        // the same key. The head and the other chunks stay as they were.
        chunkRead.onsuccess = () => store.put(chunkRead.result.slice(0, -7), key);
      };
      // Resolves on completion of the transaction and not of the write, so the damage is surely
      // stored before the test reloads the page.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

describe('a stored document that cannot be read', () => {
  it('"Save the raw data" downloads every stored value of it unchanged', async () => {
    const { page, context, errors } = await openPage(app, '/', { acceptDownloads: true });
    await signIn(page);
    await makeSale(page);
    // The running app has already read its data, so the damage shows only after the reload makes
    // it read the store again.
    await page.evaluate(breakStoredDocument);
    await page.reload();
    await signIn(page);

    await visible(page.getByText('Saved data could not be read', { exact: false }));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      (await visible(page.getByRole('button', { name: 'Save the raw data' }))).click(),
    ]);
    assert.match(download.suggestedFilename(), /^sudmora-raw-data-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    const saved = JSON.parse(await readFile(await download.path(), 'utf8'));
    await visible(page.getByText('The raw data was saved.', { exact: true }));
    // Keeps the head and its chunks only. The dot after "v1" stops other keys that merely begin
    // with the same letters from matching.
    const stored = Object.fromEntries(
      Object.entries(await storedEntries(page)).filter(([key]) => key === 'mock.db.v1' || key.startsWith('mock.db.v1.')),
    );
    assert.ok(Object.keys(stored).length >= 3, 'a head and its chunks');
    // Values are compared as the stored strings, the cut chunk included, so a download that
    // repaired or left out anything would fail.
    assert.deepEqual(saved, stored);

    // The order screens offer it too.
    await openTab(page, 'Sales');
    await visible(page.getByRole('button', { name: 'Save the raw data' }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a backup restores over it, and "Undo last restore" gives back the very values that could not be read', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sudmora-backup-'));
    const { page, context, errors } = await openPage(app, '/', { acceptDownloads: true });
    await signIn(page);
    const kept = await makeSale(page);
    await openMenuEntry(page, 'Backup & restore', 'Backup & restore');
    const { file } = await saveBackupFile(page, dir);
    await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
    await openTab(page, 'Pos', 'New Order');
    // Made after the backup, so the document that gets damaged holds more than the file does. The
    // restore must report one order, and the undo must bring back the larger, damaged document.
    await makeSale(page);
    await page.evaluate(breakStoredDocument);
    await page.reload();
    await signIn(page);
    const unreadable = page.getByText('Saved data could not be read', { exact: false });
    await visible(unreadable);
    // A function, because the stored values are read three times: damaged, restored and after the
    // undo.
    const documentValues = async () =>
      Object.fromEntries(
        Object.entries(await storedEntries(page)).filter(([key]) => key === 'mock.db.v1' || key.startsWith('mock.db.v1.')),
      );
    const broken = await documentValues();

    await openMenuEntry(page, 'Backup & restore', 'Backup & restore');
    await visible(unreadable);
    await pickBackup(page, file);
    const dialog = page.getByRole('alertdialog', { name: 'Restore from a backup', exact: true });
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await visible(page.getByText(/^Backup restored: 1 order, /));
    // The message may stay in a hidden screen, so the wait is for no visible one to be left.
    await unreadable.filter({ visible: true }).waitFor({ state: 'detached' });
    const restored = await documentValues();
    // Collects the keys whose value is the same before and after the restore. A key that is gone
    // reads as undefined and does not count, and a key used again with new content does not
    // either, so the list must be empty.
    assert.deepEqual(
      Object.keys(broken).filter((key) => restored[key] === broken[key]),
      [],
      'nothing of the unreadable document stays beside the restored one',
    );
    await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
    await openTab(page, 'Sales');
    await visible(page.getByText(kept.number, { exact: true }));

    await openMenuEntry(page, 'Backup & restore', 'Backup & restore');
    await (await visible(page.getByRole('button', { name: 'Undo last restore' }))).click();
    await page.getByRole('alertdialog', { name: 'Undo last restore', exact: true }).getByRole('button', { name: 'Undo', exact: true }).click();
    await visible(page.getByText('The last restore was undone.', { exact: true }));
    await visible(unreadable);
    // The undo has to give back the same keys with the same strings, damage included, not a
    // cleaned-up document.
    assert.deepEqual(await documentValues(), broken);
    const [raw] = await Promise.all([
      page.waitForEvent('download'),
      (await visible(page.getByRole('button', { name: 'Save the raw data' }))).click(),
    ]);
    // The raw data can be saved again after the undo and still equals the values taken before the
    // restore.
    assert.deepEqual(JSON.parse(await readFile(await raw.path(), 'utf8')), broken);

    await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
    // After another reload the message must come back, which shows that the undo changed the store
    // and not only what was on screen.
    await page.reload();
    await signIn(page);
    await openTab(page, 'Sales');
    await visible(unreadable);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
