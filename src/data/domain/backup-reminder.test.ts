/*
 * Checks when the shop is reminded to back up, how orders since the last backup are counted, and
 * the wording shown beside them. All times are taken from one fixed moment, which is handed in as
 * the current time, so the device's clock plays no part. The rule takes the count since the backup
 * as a plain number, so counting and deciding are tested apart.
 */
import {
  lastBackupText,
  ordersSince,
  ordersSinceText,
  showsBackupReminder,
} from '@/data/domain/backup-reminder';

const NOW = new Date(2026, 11, 24, 12, 0);
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

describe('showsBackupReminder', () => {
  // The columns are last backup, orders in all, orders since it, and the answer. Exactly 7 days is
  // not yet more than 7, so it stays quiet.
  it.each<[string, Date | null, number, number, boolean]>([
    ['no backup, 19 orders', null, 19, 19, false],
    ['no backup, 20 orders', null, 20, 20, true],
    ['no backup, no orders', null, 0, 0, false],
    ['backup 8 days ago, orders since', daysAgo(8), 500, 3, true],
    ['backup 8 days ago, none since', daysAgo(8), 500, 0, false],
    ['backup exactly 7 days ago, orders since', daysAgo(7), 500, 3, false],
    ['backup 2 days ago, many since', daysAgo(2), 500, 400, false],
  ])('%s: %s', (_case, lastBackupAt, orderCount, sinceBackup, expected) => {
    expect(showsBackupReminder({ lastBackupAt, orderCount, sinceBackup, now: NOW })).toBe(expected);
  });
});

describe('ordersSince', () => {
  // The unreadable date counts only without a backup, where the list's length is the answer.
  const orders = [{ createdAt: daysAgo(1).toISOString() }, { createdAt: daysAgo(3).toISOString() }, { createdAt: 'soon' }];

  it.each<[string, Date | null, number]>([
    ['without a backup: every order', null, 3],
    ['after a backup 2 days ago: the one made since', daysAgo(2), 1],
    ['after a backup now: none', NOW, 0],
  ])('%s', (_case, at, count) => {
    expect(ordersSince(orders, at)).toBe(count);
  });
});

describe('texts', () => {
  it('give the last backup to the minute, or say there is none', () => {
    expect(lastBackupText(new Date(2026, 0, 2, 9, 5))).toBe('Last backup: 02/01/2026 09:05');
    expect(lastBackupText(null)).toBe('No backup yet');
  });

  it.each<[number, boolean, string]>([
    [0, true, '0 orders made since'],
    [1, true, '1 order made since'],
    [1234, false, '1,234 orders made so far'],
  ])('count %s orders (backup made: %s)', (count, hasBackup, text) => {
    expect(ordersSinceText(count, hasBackup)).toBe(text);
  });
});
