import { ShopProfileSchema } from '@/data/domain/record-schemas';
import { compileCheck } from '@/data/store/schema-check';
import type { ShopProfile } from '@/data/domain/types';
import { sha256Hex } from '@/platform/sha256';

// The copy a restore keeps of a stored document that could not be read: its stored values exactly as
// they were, by key, with the shop details of then, so that its undo gives back those very values
// (a repair may still need them). Kept where a restore keeps a backup file of a readable document,
// and sealed as a backup file is: its last field is the SHA-256 of its text without that field, so a
// changed byte anywhere is found before any value is put back.

const RAW_COPY_FORMAT = 'sudmora-raw-copy';
const RAW_COPY_VERSION = 1;
// What the copy's text starts with: JSON.stringify writes the fields in the order given below.
const OPENING = `{"format":${JSON.stringify(RAW_COPY_FORMAT)},`;

export type RawCopy = { values: Record<string, string>; shopProfile: ShopProfile };

const shopCheck = compileCheck(ShopProfileSchema);

export async function buildRawCopyText({ values, shopProfile }: RawCopy): Promise<string> {
  const body = JSON.stringify({ format: RAW_COPY_FORMAT, version: RAW_COPY_VERSION, shopProfile, values });
  return `${body.slice(0, -1)},"checksum":${JSON.stringify(await sha256Hex(body))}}`;
}

export function isRawCopyText(text: string): boolean {
  return text.startsWith(OPENING);
}

// The copy in `text`, or null when it is none or not whole.
export async function readRawCopyText(text: string): Promise<RawCopy | null> {
  if (!isRawCopyText(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { checksum, ...rest } = parsed as Record<string, unknown>;
  if (typeof checksum !== 'string' || (await sha256Hex(JSON.stringify(rest))) !== checksum) return null;
  const { version, shopProfile, values } = rest;
  if (version !== RAW_COPY_VERSION || !shopCheck(shopProfile)) return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  if (!Object.values(values).every((value) => typeof value === 'string')) return null;
  return { values: values as Record<string, string>, shopProfile: shopProfile as ShopProfile };
}
