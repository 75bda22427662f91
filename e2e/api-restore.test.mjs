// A backup restored on a phone of the shop (API mode, the shop's own server): the other counters'
// orders the backup lacks come back with the next visit of the Sales tab, and so do those an undo of
// the restore takes away.
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { makeSale, openTab, productCard, saveBackupFile, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { signInToServer, useAppOnServer } from './real-api.mjs';

const { app } = useAppOnServer();

async function phone(options) {
  const session = await openPage(app, '/', options);
  await signInToServer(session.page);
  await visible(productCard(session.page, 'Shirt'));
  return session;
}

async function openBackup(page) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: 'Backup & restore', exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Backup & restore', exact: true }));
}

async function leaveBackup(page) {
  await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
}

const salesCards = (page, number) => page.getByText(number, { exact: true }).filter({ visible: true });

async function visitSales(page) {
  await openTab(page, 'Delivery');
  await openTab(page, 'Sales');
}

describe('a restore on a phone of the shop', () => {
  it("brings back the other counters' orders the backup lacks, and an undo those the restore's document lacked", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sudmora-api-backup-'));
    const mine = await phone({ acceptDownloads: true });
    const counter = await phone();

    // A backup made before the other counter's sales.
    await openBackup(mine.page);
    const { file } = await saveBackupFile(mine.page, dir);
    await leaveBackup(mine.page);

    const first = await makeSale(counter.page);
    const second = await makeSale(counter.page);
    await visitSales(mine.page);
    await salesCards(mine.page, first.number).first().waitFor();
    await salesCards(mine.page, second.number).first().waitFor();

    await openBackup(mine.page);
    const [chooser] = await Promise.all([
      mine.page.waitForEvent('filechooser'),
      (await visible(mine.page.getByRole('button', { name: 'Restore from a backup' }))).click(),
    ]);
    await chooser.setFiles(file);
    const ask = mine.page.getByRole('alertdialog', { name: 'Restore from a backup', exact: true });
    await ask.getByRole('button', { name: 'Restore', exact: true }).click();
    await visible(mine.page.getByText(/^Backup restored: /));
    await leaveBackup(mine.page);

    await visitSales(mine.page);
    await salesCards(mine.page, first.number).first().waitFor();
    await salesCards(mine.page, second.number).first().waitFor();

    // The restored document gets a third sale; the undo brings back the one from before the restore,
    // which never had it.
    const third = await makeSale(counter.page);
    await visitSales(mine.page);
    await salesCards(mine.page, third.number).first().waitFor();
    await openBackup(mine.page);
    await (await visible(mine.page.getByRole('button', { name: 'Undo last restore' }))).click();
    const undo = mine.page.getByRole('alertdialog', { name: 'Undo last restore', exact: true });
    await undo.getByRole('button', { name: 'Undo', exact: true }).click();
    await visible(mine.page.getByText('The last restore was undone.', { exact: true }));
    await leaveBackup(mine.page);

    await visitSales(mine.page);
    for (const sale of [first, second, third]) await salesCards(mine.page, sale.number).first().waitFor();
    // A reload changes nothing of it.
    await mine.page.reload();
    await openTab(mine.page, 'Sales');
    for (const sale of [first, second, third]) {
      await salesCards(mine.page, sale.number).first().waitFor();
      assert.equal(await salesCards(mine.page, sale.number).count(), 1);
    }

    assert.deepEqual([...mine.errors, ...counter.errors], []);
    await mine.context.close();
    await counter.context.close();
  });
});
