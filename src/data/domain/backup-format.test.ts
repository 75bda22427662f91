/*
 * Builds backup text from a seeded document, alters it in some cases, and reads it back to see
 * either the same content or one particular refusal. Damage is done on the finished string, where
 * the old checksum no longer fits, or on the parsed file, which is then hashed again with node so
 * that checks behind the checksum are reached. The tests share only constants and small builders;
 * those that replace the clock or the platform's hash put them back in a finally block. The
 * summary line and the file name are tested last, on fixed dates.
 */
import { createHash } from 'node:crypto';

import {
  BackupRefusals,
  LIST_NAMES,
  backupFileName,
  backupSummary,
  buildBackupText,
  checkBackupText,
  type BackupCheck,
  type BackupContent,
} from '@/data/domain/backup-format';
import { LISTS } from '@/data/store/db-head';
import { buildSeed } from '@/data/store/seed';
import { sampleOrder, sampleOrders } from '@/data/testing/order-fixture';
import type { LocalDocument } from '@/data/domain/types';

/**
 * The line break in the address makes every round trip that uses this profile carry an escaped
 * character in the shop details too.
 */
const shopProfile = { name: 'Bright Wash', address: 'Shop 4, Main Boulevard\nLahore', phone: '+92 42 1234567' };

/**
 * Replaces only the orders of a fresh seed and sets no pictures, so text built from this has
 * format version 1.
 */
function contentWith(orders: LocalDocument['orders']): BackupContent {
  return { document: { ...buildSeed(), orders }, shopProfile };
}

/**
 * The app version is fixed because a case below finds `"appVersion":"1.0.0"` in the text and
 * alters it.
 */
const build = (content: BackupContent) =>
  buildBackupText(content, { appVersion: '1.0.0', now: new Date(Date.UTC(2026, 11, 24, 10, 30)) });

describe('backup files', () => {
  it('give back the document and the shop details they were made of, with 5,000 orders', async () => {
    const content = contentWith(sampleOrders(5_000));
    const seen: number[] = [];
    const text = await buildBackupText(content, { appVersion: '1.0.0', now: new Date(), progress: (done) => seen.push(done) });
    const check = await checkBackupText(text);
    // A refused check makes this expression false, which equals no content, so a refusal fails
    // here instead of passing unnoticed.
    expect(check.ok && check.backup.content).toEqual(content);
    expect(check.ok && check.backup.counts.orders).toBe(5_000);
    expect(seen[seen.length - 1]).toBe(1);
    // Compared with a sorted copy of itself, the progress may repeat a value but never go back.
    // With batches of 500, the orders alone give ten reports.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('keep texts with quotes, line breaks and letters beyond ASCII exactly', async () => {
    const [order] = sampleOrders(1);
    const content = contentWith([{ ...order, customerName: 'Dry "Clean" ✓ کلین 🧺\n2nd line' }]);
    const check = await checkBackupText(await build(content));
    expect(check.ok && check.backup.content).toEqual(content);
  });

  // Each damage leaves the old checksum in place, yet only the first two cases are refused for it.
  // JSON, format and version are looked at before the checksum's verdict is asked for, so version
  // 3 gets its own message although the hash fails as well.
  it.each<[string, (text: string) => string, string]>([
    ['a byte changed in a record', (text) => text.replace('Flat 12-Palm Residency', 'Flat 13-Palm Residency'), BackupRefusals.checksum],
    ['a byte changed in the header', (text) => text.replace('"appVersion":"1.0.0"', '"appVersion":"1.0.1"'), BackupRefusals.checksum],
    ['a cut-short file', (text) => text.slice(0, Math.floor(text.length / 2)), BackupRefusals.notJson],
    ['another format version', (text) => text.replace('"version":1', '"version":3'), BackupRefusals.version],
    ['another kind of file', () => JSON.stringify({ orders: [] }), BackupRefusals.notBackup],
    ['an empty file', () => '', BackupRefusals.notJson],
  ])('refuse %s', async (_case, damage, message) => {
    const text = await build(contentWith(sampleOrders(3)));
    await expect(checkBackupText(damage(text))).resolves.toEqual({ ok: false, message });
  });

  // Jest loads the phone's hash (expo-crypto); node's own hashes the same bytes here.
  it("carry the SHA-256 of their text without the checksum, over texts beyond ASCII", async () => {
    const [order] = sampleOrders(1);
    const text = await build(contentWith([{ ...order, customerName: 'کلین 🧺 "Dry"' }, ...sampleOrders(50)]));
    // Rebuilds the text that was hashed: everything before the last checksum field, plus the
    // closing brace that was cut off with it. Searching from the end matters, as the field is the
    // file's last.
    const body = `${text.slice(0, text.lastIndexOf(',"checksum":'))}}`;
    expect(text.endsWith(`"checksum":"${createHash('sha256').update(body, 'utf8').digest('hex')}"}`)).toBe(true);
    expect((await checkBackupText(text)).ok).toBe(true);
  });

  it.each<[string, (text: string) => string]>([
    ['a line break added at its end', (text) => `${text}\n`],
    ['spaces and line breaks between its fields', (text) => JSON.stringify(JSON.parse(text), null, 2)],
    // Its end is as the app writes it, so the text is hashed before it is parsed, and fails.
    ['a space after its first brace only', (text) => `{ ${text.slice(1)}`],
  ])('read a file saved again by an editor with %s, as what it holds is unchanged', async (_case, resave) => {
    const content = contentWith(sampleOrders(1_200));
    // Only the record checks report here. When the text has to be written again to compare
    // checksums, that pass is given no progress callback, so the share doesn't start over from 0.
    const seen: number[] = [];
    const check = await checkBackupText(resave(await build(content)), (done) => seen.push(done));
    expect(check.ok && check.backup.content).toEqual(content);
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  // The file is hashed while it is parsed, so a failure to hash is held until the checksum is due.
  it.each<[string, (text: string) => string, BackupCheck | null]>([
    ['a file it would have read', (text) => text, null],
    ['a file that is not complete JSON, by that refusal', (text) => `x${text}`, { ok: false, message: BackupRefusals.notJson }],
    ['a file of another version, by that refusal', (text) => text.replace('"version":1', '"version":3'), { ok: false, message: BackupRefusals.version }],
  ])('pass on a failure to hash for %s', async (_case, damage, refusal) => {
    // The damages of this table leave the end of the text alone, so the checksum field is
    // recognised there and hashing begins before the parse.
    const text = damage(await build(contentWith(sampleOrders(20))));
    const platform = jest.requireMock<{ default: { digestStringAsync: () => Promise<string> } }>('expo-crypto/build/ExpoCrypto');
    const failure = new Error('The hash could not be taken.');
    // Each hash asked for from here on rejects with this one error object, so the test can tell it
    // from any other failure.
    const hash = jest.spyOn(platform.default, 'digestStringAsync').mockRejectedValue(failure);
    try {
      // A file refused while it is opened never awaits its hash, so the refusal wins. A readable
      // file does await it, and must reject with the same error instead of reporting a damaged
      // backup.
      if (refusal) await expect(checkBackupText(text)).resolves.toEqual(refusal);
      else await expect(checkBackupText(text)).rejects.toBe(failure);
      // Shows that hashing had begun even for the files refused early; without this, those cases
      // would pass with no hash ever tried.
      expect(hash).toHaveBeenCalled();
    } finally {
      // Without this, the tests that follow would get the rejecting hash too.
      hash.mockRestore();
    }
  });

  it('give the screen a turn by the clock, not after every batch', async () => {
    const text = await build(contentWith(sampleOrders(5_000)));
    // The spy is set after the text is built, so turns taken while writing aren't counted. It
    // still calls the real timer, so a pause does end.
    const timer = jest.spyOn(global, 'setTimeout');
    let clock = 0;
    // The clock stands at 0 until the test moves it, so no time seems to pass however slow the
    // machine is.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      // Work that never holds the thread for 50 ms pauses nowhere, however many batches it has.
      expect((await checkBackupText(text)).ok).toBe(true);
      expect(timer).not.toHaveBeenCalled();
      // Work that does pauses between batches.
      now.mockImplementation(() => (clock += 60));
      expect((await checkBackupText(text)).ok).toBe(true);
      // Each reading of the clock adds 60 ms, more than the 50 ms after which a turn is due. The
      // 5,000 orders make ten batches of 500 with a possible turn after each, hence at least ten.
      expect(timer.mock.calls.length).toBeGreaterThanOrEqual(10);
    } finally {
      now.mockRestore();
      timer.mockRestore();
    }
  });

  it('refuse a record that fails its shape, even under a good checksum', async () => {
    const [order] = sampleOrders(1);
    const { delivery: _gone, ...withoutDelivery } = order;
    // Building doesn't check shapes, so the incomplete order is written and sealed with a matching
    // checksum; only the reader's record check can refuse it.
    const text = await build(contentWith([withoutDelivery as LocalDocument['orders'][number]]));
    await expect(checkBackupText(text)).resolves.toEqual({ ok: false, message: BackupRefusals.record });
  });

  // A file failing several checks is refused by the first of them, in the order they are named.
  it.each<[string, (file: { counts: Record<string, number> }) => void, boolean, string]>([
    ['a changed byte over a record that fails its shape', () => undefined, false, BackupRefusals.checksum],
    ['a wrong count over a record that fails its shape', (file) => void (file.counts.orders += 1), true, BackupRefusals.counts],
  ])('refuse %s by the first check that fails', async (_case, change, resealed, message) => {
    const [order] = sampleOrders(1);
    const { delivery: _gone, ...withoutDelivery } = order;
    // The broken order comes first, so its refusal is found in the first batch, before the
    // checksum's verdict is asked for. The answer must still follow the fixed order of checks.
    const text = await build(contentWith([withoutDelivery as LocalDocument['orders'][number], ...sampleOrders(600)]));
    const { checksum: _old, ...file } = JSON.parse(text) as { checksum: string; counts: Record<string, number> };
    // Changes the parsed file in place. There are 601 orders, so the second case claims 602 and is
    // refused on its counts before any record is looked at.
    change(file);
    const body = JSON.stringify(file);
    // Seals the way the writer does: hash the whole body, then put the checksum field in place of
    // its last brace.
    const sealed = `${body.slice(0, -1)},"checksum":"${createHash('sha256').update(body, 'utf8').digest('hex')}"}`;
    const damaged = resealed ? sealed : text.replace('"customerName":"Flat 12', '"customerName":"Flat 13');
    await expect(checkBackupText(damaged)).resolves.toEqual({ ok: false, message });
  });

  it('carry every list the stored document has', () => {
    // Building copies only the lists in LIST_NAMES, so a stored list absent from it would be left
    // out of backups without an error. Both sides are sorted because their order doesn't matter
    // here.
    expect([...LIST_NAMES].sort()).toEqual([...LISTS].sort());
  });

  // Files are checked as they were written: a list missing from an older file is read as empty,
  // a list this version does not know (a newer file) is refused rather than dropped.
  it.each<[string, (lists: Record<string, unknown>) => Record<string, unknown>, string | null]>([
    ['a file made before a list existed', ({ servicePrices: _gone, ...lists }) => lists, null],
    ['a file made before account payments were kept', ({ accountPayments: _gone, ...lists }) => lists, null],
    ['a file holding a list this version does not know', (lists) => ({ ...lists, outbox2: [] }), BackupRefusals.newerLists],
  ])('read %s', async (_case, change, refusal) => {
    const content = contentWith(sampleOrders(2));
    const text = await build(content);
    const file = JSON.parse(text) as { checksum: string; counts: Record<string, number>; content: { document: Record<string, unknown[]> } };
    const document = change(file.content.document) as Record<string, unknown[]>;
    // Counts are taken again from the changed lists, because they are compared before unknown
    // names are looked for. The unknown list is empty and counted as 0, so it passes the counts
    // and is refused for its name alone.
    const counts = Object.fromEntries(Object.entries(document).map(([name, list]) => [name, list.length]));
    const { checksum: _old, ...rest } = { ...file, counts, content: { ...file.content, document } };
    const body = JSON.stringify(rest);
    const resealed = `${body.slice(0, -1)},"checksum":"${createHash('sha256').update(body, 'utf8').digest('hex')}"}`;
    const check = await checkBackupText(resealed);
    if (refusal) expect(check).toEqual({ ok: false, message: refusal });
    else {
      // Lists taken out of the file must come back as empty ones, even where the seed had records
      // in them.
      const gone = LIST_NAMES.filter((name) => !(name in document));
      expect(check.ok && check.backup.content.document).toEqual({ ...content.document, ...Object.fromEntries(gone.map((name) => [name, []])) });
    }
  });

  it('keep what was settled on customers\' accounts', async () => {
    const accountPayments = [
      { id: 'acp_1', customerId: 'cus_palm', amount: 15, method: 'card', time: '2026-12-24T09:00:00.000Z' },
      { id: 'adv_1', customerId: 'cus_noor', amount: 10, method: 'advance', time: '2026-12-24T09:05:00.000Z', orderId: 'order_1' },
    ];
    const content = { ...contentWith([]), document: { ...buildSeed(), accountPayments } };
    const check = await checkBackupText(await build(content));
    expect(check.ok && check.backup.content.document.accountPayments).toEqual(accountPayments);
    expect(check.ok && check.backup.counts.accountPayments).toBe(2);
    // A negative amount is written and sealed like any other, so the refusal comes from the
    // record's shape.
    const refused = { ...content, document: { ...content.document, accountPayments: [{ ...accountPayments[0], amount: -15 }] } };
    await expect(checkBackupText(await build(refused))).resolves.toEqual({ ok: false, message: BackupRefusals.record });
  });

  it("carry the shop's tax and orders with pieces, a discount and tax; refuse a tax above 100", async () => {
    const [order] = sampleOrders(1);
    const priced = {
      ...order,
      items: order.items.map((item) => ({ ...item, quantity: 5, lineTotal: item.lineTotal * 5 })),
      discount: 1,
      vatPercent: 5,
      vatAmount: 0.5,
    };
    const content = { ...contentWith([priced]), shopProfile: { ...shopProfile, vatPercent: 12.5 } };
    const check = await checkBackupText(await build(content));
    expect(check.ok && check.backup.content).toEqual(content);
    // With no orders in the document, the shop's tax of 150 is the only thing changed from the
    // seed that could be refused.
    const text = await build({ ...contentWith([]), shopProfile: { ...shopProfile, vatPercent: 150 } });
    await expect(checkBackupText(text)).resolves.toEqual({ ok: false, message: BackupRefusals.shop });
  });

  describe('with product pictures', () => {
    const ref = 'picture:p-coat00001.jpg';
    const data = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
    const withPicture = (pictures: Record<string, string>): BackupContent => {
      const seed = buildSeed();
      // Only the first product points at the picture; the pictures themselves are passed in, so a
      // case can give ones that don't belong.
      return { ...contentWith([]), document: { ...seed, items: seed.items.map((item, i) => (i === 0 ? { ...item, imageUrl: ref } : item)) }, pictures };
    };

    it('carry their bytes, in a file an older app refuses as another format', async () => {
      const content = withPicture({ [ref]: data });
      const text = await build(content);
      expect(JSON.parse(text)).toMatchObject({ version: 2, content: { pictures: { [ref]: data } } });
      const check = await checkBackupText(text);
      expect(check.ok && check.backup.content).toEqual(content);
    });

    // An empty set of pictures counts as none: the version stays 1 and the field isn't written, so
    // the file has the same form as one built without pictures.
    it('leave the file as it was without any', async () => {
      const text = await build(withPicture({}));
      expect(JSON.parse(text)).toMatchObject({ version: 1 });
      expect(text).not.toContain('"pictures"');
    });

    // Building copies pictures unchecked, so each case is sealed correctly and reaches the picture
    // check, the last one. The 40 pictures all have the same good data and differ only in name;
    // their number is compared with the products before any name is read.
    it.each<[string, Record<string, string>]>([
      ['a picture that is not a JPEG', { [ref]: 'data:image/svg+xml;base64,PHN2Zz4=' }],
      ['a picture that is an address', { [ref]: 'https://example.com/coat.jpg' }],
      ['a picture past the size limit', { [ref]: `data:image/jpeg;base64,${'A'.repeat(1_000_000)}` }],
      ['a picture under a name the app does not make', { 'picture:../coat.jpg': data }],
      ['more pictures than products', Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`picture:p-coat${String(n).padStart(5, '0')}.jpg`, data]))],
    ])('refuse %s, under a good checksum', async (_case, pictures) => {
      await expect(checkBackupText(await build(withPicture(pictures)))).resolves.toEqual({ ok: false, message: BackupRefusals.picture });
    });

    it('refuse pictures that are not a list of them', async () => {
      // The text is edited without a new checksum, yet the refusal is about the kind of file, as
      // the shape of the content is checked before the checksum.
      const text = (await build(withPicture({ [ref]: data }))).replace(`"pictures":{"${ref}":"${data}"}`, '"pictures":[1]');
      await expect(checkBackupText(text)).resolves.toEqual({ ok: false, message: BackupRefusals.notBackup });
    });
  });

  it('refuse shop details that are not texts', async () => {
    const text = await build({ ...contentWith([]), shopProfile: { name: 1 } as unknown as BackupContent['shopProfile'] });
    await expect(checkBackupText(text)).resolves.toEqual({ ok: false, message: BackupRefusals.shop });
  });
});

describe('backupSummary', () => {
  it('counts orders and customers and gives the days of the first and last order', () => {
    // An order an hour from 1 February, 09:00 UTC: the last one is on 24 March at 18:00.
    const orders = Array.from({ length: 1_234 }, (_, n) => sampleOrder(n, Date.UTC(2026, 1, 1, 9) + n * 3_600_000));
    // Reversed, the newest order comes first, so the days must be found by comparing dates, not by
    // taking the list's ends. Keeping one customer tests the singular word.
    const document = { ...buildSeed(), orders: orders.reverse(), customers: buildSeed().customers.slice(0, 1) };
    expect(backupSummary(document)).toBe('1,234 orders, 1 customer, from 01/02/2026 to 24/03/2026');
  });

  it('names no days without orders', () => {
    // The seed has no orders, so no first or last day is found and the "from" part is left off.
    expect(backupSummary(buildSeed())).toBe('0 orders, 6 customers');
  });
});

describe('backupFileName', () => {
  it('is named by the local day and minute', () => {
    // Month 11 is December, as months count from 0, and 4, 9 and 5 are padded to two digits. The
    // date is made and read in local time, so the name is the same in any time zone.
    expect(backupFileName(new Date(2026, 11, 4, 9, 5))).toBe('sudmora-backup-2026-12-04-0905.json');
  });
});
