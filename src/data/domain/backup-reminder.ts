import { groupedCount } from '@/data/domain/backup-format';
import { formatDate, readDate } from '@/data/domain/format';
import { padDigits } from '@/data/domain/local-date-key';

// When the Menu tab reminds the shop to save a backup: with no backup yet once it has REMINDER_ORDERS
// orders, and after REMINDER_DAYS without one once orders were made since the last.
export const REMINDER_ORDERS = 20;
export const REMINDER_DAYS = 7;
const DAY_MS = 86_400_000;

export const BACKUP_REMINDER_TEXT = 'Your records are only on this device. Save a backup.';

type Dated = { readonly createdAt?: unknown };

// Orders made after the backup; every order when there is none.
export function ordersSince(orders: readonly Dated[], lastBackupAt: Date | null): number {
  if (!lastBackupAt) return orders.length;
  const after = lastBackupAt.getTime();
  let count = 0;
  for (const order of orders) {
    const at = readDate(order.createdAt);
    if (at && at.getTime() > after) count++;
  }
  return count;
}

export function showsBackupReminder({
  lastBackupAt,
  orderCount,
  sinceBackup,
  now,
}: {
  lastBackupAt: Date | null;
  orderCount: number;
  sinceBackup: number;
  now: Date;
}): boolean {
  if (!lastBackupAt) return orderCount >= REMINDER_ORDERS;
  return now.getTime() - lastBackupAt.getTime() > REMINDER_DAYS * DAY_MS && sinceBackup > 0;
}

// "Last backup: 24/12/2026 15:30", by the phone's clock.
export function lastBackupText(at: Date | null): string {
  if (!at) return 'No backup yet';
  return `Last backup: ${formatDate(at)} ${padDigits(at.getHours(), 2)}:${padDigits(at.getMinutes(), 2)}`;
}

export function ordersSinceText(count: number, hasBackup: boolean): string {
  const orders = count === 1 ? '1 order' : `${groupedCount(count)} orders`;
  return hasBackup ? `${orders} made since` : `${orders} made so far`;
}
