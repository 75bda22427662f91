import { formatDate, readDate } from '@/data/domain/format';
import { isPictureData, isPictureRef } from '@/data/domain/product-picture';
import { ListSchemas, ShopProfileSchema } from '@/data/domain/record-schemas';
import { compileCheck } from '@/data/store/schema-check';
import type { LocalDocument, ShopProfile } from '@/data/domain/types';
import { sha256Hex } from '@/platform/sha256';
import { turnsEvery } from '@/platform/thread-turn';

// One backup file: the whole local document and the shop profile, with what it is and a checksum.
//
// The file is compact JSON whose last field is "checksum", the SHA-256 (hex) of the file's text as it
// would be without that field: the writer builds that text and hashes it, the reader hashes the text
// it was given with that field cut off, so any changed byte shows as unreadable JSON or as another
// checksum. A file whose text was changed without changing what it holds (spaces, or a line break at
// its end, from an editor) is checked as it was before: the rest written again, as JSON.stringify
// gives back the very text it made from a value it parsed.

export const BACKUP_FORMAT = 'sudmora-backup';
export const BACKUP_VERSION = 1;
// A file that carries product pictures: an older app, which would drop them, refuses it as another format.
export const PICTURES_VERSION = 2;

export type ListName = keyof LocalDocument;
// Every list of the document has a record schema, so a list added to the document comes along here.
export const LIST_NAMES = Object.keys(ListSchemas) as readonly ListName[];

// `pictures`: the bytes of the pictures the app keeps for products (product-picture), by reference.
export type BackupContent = { document: LocalDocument; shopProfile: ShopProfile; pictures?: Record<string, string> };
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

// Records are written and checked a batch at a time; between batches the work gives the screen a
// turn once it has held the thread for TURN_MS.
const BATCH = 500;
const TURN_MS = 50;

type Pace = () => Promise<void> | null;

// The record checks that stored records pass, compiled once.
const listChecks = Object.fromEntries(
  Object.entries(ListSchemas).map(([name, schema]) => [name, compileCheck(schema)]),
) as Record<ListName, (record: unknown) => boolean>;
const shopCheck = compileCheck(ShopProfileSchema);

export function countLists(document: LocalDocument): BackupCounts {
  const counts = {} as BackupCounts;
  for (const name of LIST_NAMES) counts[name] = document[name].length;
  return counts;
}

// The text JSON.stringify would give for the backup without its checksum, made a batch of records at a
// time. `progress` hears the share of records written so far, from 0 to 1.
// The lists are written in the order the document holds them, so a file read back is written again
// byte for byte, whichever lists it holds.
async function bodyText(backup: Backup, pace: Pace, progress?: Progress): Promise<string> {
  const { content, ...header } = backup;
  const lists = Object.entries(content.document as Record<string, readonly unknown[]>);
  const total = lists.reduce((sum, [, list]) => sum + list.length, 0) || 1;
  let written = 0;
  const parts: string[] = [JSON.stringify(header).slice(0, -1), ',"content":{"document":{'];
  for (const [at, [name, list]] of lists.entries()) {
    parts.push(`${at === 0 ? '' : ','}${JSON.stringify(name)}:[`);
    for (let start = 0; start < list.length; start += BATCH) {
      const end = Math.min(list.length, start + BATCH);
      // One call for the batch, its brackets cut off: what JSON.stringify writes for each record,
      // "null" for what it cannot write.
      const batch = JSON.stringify(list.slice(start, end));
      parts.push(`${start === 0 ? '' : ','}${batch.slice(1, -1)}`);
      written += end - start;
      progress?.(written / total);
      const turn = pace();
      if (turn) await turn;
    }
    parts.push(']');
  }
  parts.push(`},"shopProfile":${JSON.stringify(content.shopProfile)}`);
  if (content.pictures) parts.push(`,"pictures":${JSON.stringify(content.pictures)}`);
  parts.push('}}');
  return parts.join('');
}

// The platform hashes the whole text in one call, off the script's thread.
const checksumOf = sha256Hex;

export async function buildBackupText(
  content: BackupContent,
  { appVersion, now, progress }: { appVersion: string; now: Date; progress?: Progress },
): Promise<string> {
  // Only the lists of the document, in one fixed order, whatever else the object carries.
  const document = {} as Record<ListName, readonly unknown[]>;
  for (const name of LIST_NAMES) document[name] = content.document[name];
  const pictures = content.pictures && Object.keys(content.pictures).length > 0 ? content.pictures : undefined;
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: pictures ? PICTURES_VERSION : BACKUP_VERSION,
    appVersion,
    createdAt: now.toISOString(),
    counts: countLists(content.document),
    content: { document: document as LocalDocument, shopProfile: content.shopProfile, ...(pictures ? { pictures } : {}) },
  };
  const pace = turnsEvery(TURN_MS);
  const body = await bodyText(backup, pace, progress);
  // The platform takes the whole text in one call, so the screen has its turn first when one is due.
  const turn = pace();
  if (turn) await turn;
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
  newerLists: 'This backup holds records this version of the app does not know. Update the app, then restore it.',
  shop: 'This backup holds shop details that cannot be read, so it is not restored.',
  picture: 'This backup holds a product picture that cannot be read (a JPEG of at most 1 MB for a product), so it is not restored.',
} as const;

export type BackupCheck = { ok: true; backup: Backup } | { ok: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Refusal = { ok: false; message: string };

// Whether the text carries the checksum of what it holds: the text itself hashed, with its checksum
// field cut off, or else (a text changed without changing what it holds) the rest written again.
// `early`: that first hash, when it was begun before the parse (hashBeforeParse).
async function sealedWith(
  text: string,
  backup: Backup,
  checksum: string,
  early: Promise<string> | null,
  progress?: Progress,
): Promise<boolean> {
  const seal = `,"checksum":${JSON.stringify(checksum)}}`;
  if (text.endsWith(seal) && (await (early ?? checksumOf(`${text.slice(0, -seal.length)}}`))) === checksum) return true;
  return (await checksumOf(await bodyText(backup, turnsEvery(TURN_MS), progress))) === checksum;
}

// The checksum's verdict once it is known, a failure to hash included; held so that work done
// meanwhile does not leave a failure unheard.
type Seal = Promise<{ sealed: boolean } | { failure: unknown }>;

function heldSeal(sealed: Promise<boolean>): Seal {
  return sealed.then(
    (verdict) => ({ sealed: verdict }),
    (failure: unknown) => ({ failure }),
  );
}

async function sealKnown(seal: Seal): Promise<boolean> {
  const verdict = await seal;
  if ('failure' in verdict) throw verdict.failure;
  return verdict.sealed;
}

// The checksum field as this app writes it, the file's last: read off the text's end before the text
// is parsed, so that the platform hashes the rest off the script's thread while the parse holds it.
const SEAL_END = /,"checksum":"([0-9a-f]{64})"}$/;
const SEAL_LENGTH = ',"checksum":"'.length + 64 + '"}'.length;

// The hash of the text with the checksum field it ends with cut off, begun at once; null for a text
// with another ending (an editor's, or not a backup at all), which is hashed after its parse.
function hashBeforeParse(text: string): { checksum: string; digest: Promise<string> } | null {
  const ending = SEAL_END.exec(text.slice(-SEAL_LENGTH));
  if (!ending) return null;
  const digest = checksumOf(`${text.slice(0, -SEAL_LENGTH)}}`);
  // A failure is heard where the digest is awaited; a file refused before its checksum never is.
  void digest.catch(() => undefined);
  return { checksum: ending[1], digest };
}

// The file parsed, in its shape, with the checksum on its way. The one JSON.parse holds the thread
// as long as it takes; a turn comes before it and follows it when it was long.
async function openWhole(text: string, pace: Pace, progress?: Progress): Promise<Refusal | { ok: true; backup: Backup; seal: Seal }> {
  const early = hashBeforeParse(text);
  let turn = pace();
  if (turn) await turn;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BackupRefusals.notJson };
  }
  turn = pace();
  if (turn) await turn;
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, message: BackupRefusals.notBackup };
  if (parsed.version !== BACKUP_VERSION && parsed.version !== PICTURES_VERSION) return { ok: false, message: BackupRefusals.version };
  const { checksum, ...rest } = parsed;
  const content = rest.content;
  const document = isObject(content) ? content.document : null;
  if (
    typeof checksum !== 'string' ||
    !isObject(content) ||
    !isObject(document) ||
    !Object.values(document).every(Array.isArray) ||
    (content.pictures !== undefined && !isObject(content.pictures)) ||
    !isObject(rest.counts)
  ) {
    return { ok: false, message: BackupRefusals.notBackup };
  }
  const backup = rest as unknown as Backup;
  // The ending read before the parse is the seal sealedWith looks for when it names the parsed
  // checksum (hex digits are written as themselves in quotes), so its hash is that of the same text.
  const digest = early && early.checksum === checksum ? early.digest : null;
  const seal = heldSeal(sealedWith(text, backup, checksum, digest, progress));
  return { ok: true, backup, seal };
}

// The counts against the lists, and every list one this version knows; a list the file lacks is empty.
function wholeLists(backup: Backup): BackupCheck {
  const lists = backup.content.document as unknown as Record<string, unknown[]>;
  const counts = backup.counts as Record<string, unknown>;
  for (const [name, list] of Object.entries(lists)) {
    if (counts[name] !== list.length) return { ok: false, message: BackupRefusals.counts };
  }
  const known = new Set<string>(LIST_NAMES);
  if (Object.keys(lists).some((name) => !known.has(name))) return { ok: false, message: BackupRefusals.newerLists };
  const whole = {} as Record<ListName, unknown[]>;
  for (const name of LIST_NAMES) whole[name] = lists[name] ?? [];
  return { ok: true, backup: { ...backup, content: { ...backup.content, document: whole as LocalDocument } } };
}

// Reads a backup file and checks that it is whole, in a fixed order: JSON, format and version, the
// checksum, the counts. The records themselves are not looked at (see checkBackupText). A list the
// file lacks (made before the list existed) is read as empty.
export async function readBackupText(text: string, progress?: Progress): Promise<BackupCheck> {
  const opened = await openWhole(text, turnsEvery(TURN_MS), progress);
  if (!opened.ok) return opened;
  if (!(await sealKnown(opened.seal))) return { ok: false, message: BackupRefusals.checksum };
  return wholeLists(opened.backup);
}

// At most one picture for each product, each under a reference the app makes and a JPEG it can keep.
async function picturesFit(pictures: Record<string, string> | undefined, document: LocalDocument, pace: Pace): Promise<boolean> {
  if (!pictures) return true;
  const entries = Object.entries(pictures);
  if (entries.length > document.items.length) return false;
  for (const [ref, data] of entries) {
    if (!isPictureRef(ref) || !isPictureData(data)) return false;
    const turn = pace();
    if (turn) await turn;
  }
  return true;
}

// What of the content fails: every record against its record's shape, the shop details, the
// product pictures; null when nothing does. `progress` hears the share of records checked.
async function contentRefusal(content: BackupContent, pace: Pace, progress?: Progress): Promise<Refusal | null> {
  const { document, shopProfile, pictures } = content;
  const total = LIST_NAMES.reduce((sum, name) => sum + document[name].length, 0) || 1;
  let checked = 0;
  for (const name of LIST_NAMES) {
    const list: readonly unknown[] = document[name];
    const check = listChecks[name];
    for (let start = 0; start < list.length; start += BATCH) {
      const end = Math.min(list.length, start + BATCH);
      for (let at = start; at < end; at++) if (!check(list[at])) return { ok: false, message: BackupRefusals.record };
      checked += end - start;
      progress?.(checked / total);
      const turn = pace();
      if (turn) await turn;
    }
  }
  if (!shopCheck(shopProfile)) return { ok: false, message: BackupRefusals.shop };
  if (!(await picturesFit(pictures, document, pace))) return { ok: false, message: BackupRefusals.picture };
  return null;
}

// Checks a backup file whole before anything is changed: as readBackupText, then every record
// against its record's shape, the shop details and the product pictures, each refusal in that
// order. The platform hashes the text off the script's thread while it is parsed and its records
// are checked.
// `progress` hears the share of records checked, from 0 to 1.
export async function checkBackupText(text: string, progress?: Progress): Promise<BackupCheck> {
  const pace = turnsEvery(TURN_MS);
  const opened = await openWhole(text, pace);
  if (!opened.ok) return opened;
  const read = wholeLists(opened.backup);
  const refusal = read.ok ? await contentRefusal(read.backup.content, pace, progress) : null;
  if (!(await sealKnown(opened.seal))) return { ok: false, message: BackupRefusals.checksum };
  return refusal ?? read;
}

// Digits in groups of three, as the shop reads counts ("1,234").
export function groupedCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// What a backup holds, in one line: "1,234 orders, 56 customers, from 01/02/2026 to 24/12/2026".
export function backupSummary(document: LocalDocument): string {
  const orders = document.orders.length;
  const customers = document.customers.length;
  let text = `${groupedCount(orders)} ${orders === 1 ? 'order' : 'orders'}, ${groupedCount(customers)} ${customers === 1 ? 'customer' : 'customers'}`;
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

function fileStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
}

// "sudmora-backup-2026-12-24-1530.json", by the phone's clock.
export function backupFileName(at: Date): string {
  return `sudmora-backup-${fileStamp(at)}.json`;
}

// The stored values of a document that could not be read: "sudmora-raw-data-2026-12-24-1530.json".
export function rawDataFileName(at: Date): string {
  return `sudmora-raw-data-${fileStamp(at)}.json`;
}
