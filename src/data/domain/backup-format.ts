import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { formatDate, readDate } from '@/data/domain/format';
import { fits, ListSchemas, ShopProfileSchema } from '@/data/domain/record-schemas';
import type { MockDb, ShopProfile } from '@/data/domain/types';

// One backup file: the whole local document and the shop profile, with what it is and a checksum.
//
// The file is compact JSON whose last field is "checksum", the SHA-256 (hex) of the file's text as it
// would be without that field: the writer builds that text and hashes it, the reader takes the field
// off the parsed file and writes the rest again. JSON.stringify gives back the very text it made
// from a value it parsed, so any changed byte shows as unreadable JSON or as another checksum.

export const BACKUP_FORMAT = 'sudmora-backup';
export const BACKUP_VERSION = 1;

// The outbox is this phone's own queue of changes for the server, never part of a backup.
export type ListName = Exclude<keyof MockDb, 'outbox'>;
export const LIST_NAMES: readonly ListName[] = [
  'users',
  'categories',
  'items',
  'services',
  'servicePrices',
  'customers',
  'orders',
];

export type BackupContent = { document: MockDb; shopProfile: ShopProfile };
export type BackupCounts = Record<ListName, number>;

type BackupHeader = {
  format: string;
  version: number;
  appVersion: string;
  createdAt: string;
  counts: BackupCounts;
};

export type Backup = BackupHeader & { content: BackupContent };

export type Progress = (done: number) => void;

// Records are written this many at a time, with a pause between batches so the screen keeps drawing.
const BATCH = 500;
const HASH_SLICE = 1 << 20;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function countLists(document: MockDb): BackupCounts {
  const counts = {} as BackupCounts;
  for (const name of LIST_NAMES) counts[name] = document[name].length;
  return counts;
}

// The text JSON.stringify would give for the backup without its checksum, made a batch of records at a
// time. `progress` hears the share of records written so far, from 0 to 1.
async function bodyText(backup: Backup, progress?: Progress): Promise<string> {
  const { content, ...header } = backup;
  const total = LIST_NAMES.reduce((sum, name) => sum + content.document[name].length, 0) || 1;
  let written = 0;
  const parts: string[] = [JSON.stringify(header).slice(0, -1), ',"content":{"document":{'];
  for (const [at, name] of LIST_NAMES.entries()) {
    parts.push(`${at === 0 ? '' : ','}${JSON.stringify(name)}:[`);
    const list: readonly unknown[] = content.document[name];
    for (let start = 0; start < list.length; start += BATCH) {
      const batch = list.slice(start, start + BATCH).map((record) => JSON.stringify(record) ?? 'null');
      parts.push(`${start === 0 ? '' : ','}${batch.join(',')}`);
      written += batch.length;
      progress?.(written / total);
      await pause();
    }
    parts.push(']');
  }
  parts.push(`},"shopProfile":${JSON.stringify(content.shopProfile)}}}`);
  return parts.join('');
}

async function checksumOf(text: string): Promise<string> {
  const hash = sha256.create();
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + HASH_SLICE);
    // Never cut between the two halves of a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end -= 1;
    hash.update(utf8ToBytes(text.slice(start, end)));
    start = end;
    await pause();
  }
  return bytesToHex(hash.digest());
}

export async function buildBackupText(
  content: BackupContent,
  { appVersion, now, progress }: { appVersion: string; now: Date; progress?: Progress },
): Promise<string> {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    createdAt: now.toISOString(),
    counts: countLists(content.document),
    content,
  };
  const body = await bodyText(backup, progress);
  const checksum = await checksumOf(body);
  return `${body.slice(0, -1)},"checksum":${JSON.stringify(checksum)}}`;
}

export const BackupRefusals = {
  notJson: 'This file is not a backup: it is not complete JSON (it may be cut short).',
  notBackup: 'This file is not a Sudmora backup.',
  version: 'This backup was made in another format and cannot be restored by this version of the app.',
  checksum: 'This backup is damaged: its checksum does not match its content.',
  counts: 'This backup is damaged: its record counts do not match its content.',
  record: 'This backup holds a record that cannot be read, so it is not restored.',
  shop: 'This backup holds shop details that cannot be read, so it is not restored.',
} as const;

export type BackupCheck = { ok: true; backup: Backup } | { ok: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Checks a backup file whole, in a fixed order, before anything is changed: JSON, format and version,
// checksum, then every record against its record's shape.
export async function checkBackupText(text: string, progress?: Progress): Promise<BackupCheck> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BackupRefusals.notJson };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, message: BackupRefusals.notBackup };
  if (parsed.version !== BACKUP_VERSION) return { ok: false, message: BackupRefusals.version };
  const { checksum, ...rest } = parsed;
  const content = rest.content;
  const document = isObject(content) ? content.document : null;
  if (
    typeof checksum !== 'string' ||
    !isObject(content) ||
    !isObject(document) ||
    !LIST_NAMES.every((name) => Array.isArray(document[name])) ||
    !isObject(rest.counts)
  ) {
    return { ok: false, message: BackupRefusals.notBackup };
  }
  const backup = rest as unknown as Backup;
  if ((await checksumOf(await bodyText(backup, progress))) !== checksum) {
    return { ok: false, message: BackupRefusals.checksum };
  }
  for (const name of LIST_NAMES) {
    if (backup.counts[name] !== backup.content.document[name].length) return { ok: false, message: BackupRefusals.counts };
    if (!backup.content.document[name].every((record: unknown) => fits(ListSchemas[name], record))) {
      return { ok: false, message: BackupRefusals.record };
    }
  }
  if (!fits(ShopProfileSchema, backup.content.shopProfile)) return { ok: false, message: BackupRefusals.shop };
  // A restored document starts with nothing queued for the server.
  backup.content.document = { ...backup.content.document, outbox: [] };
  return { ok: true, backup };
}

// Digits in groups of three, as the shop reads counts ("1,234").
function grouped(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// What a backup holds, in one line: "1,234 orders, 56 customers, from 01/02/2026 to 24/12/2026".
export function backupSummary(document: MockDb): string {
  const orders = document.orders.length;
  const customers = document.customers.length;
  let text = `${grouped(orders)} ${orders === 1 ? 'order' : 'orders'}, ${grouped(customers)} ${customers === 1 ? 'customer' : 'customers'}`;
  let first: Date | null = null;
  let last: Date | null = null;
  for (const order of document.orders) {
    const at = readDate(order.createdAt);
    if (!at) continue;
    if (!first || at < first) first = at;
    if (!last || at > last) last = at;
  }
  if (first && last) text += `, from ${formatDate(first)} to ${formatDate(last)}`;
  return text;
}

// "sudmora-backup-2026-12-24-1530.json", by the phone's clock.
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `sudmora-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.json`;
}
