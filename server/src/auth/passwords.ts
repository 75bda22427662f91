import { randomBytes } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 hashes with argon2id by default (the stored PHC text starts "$argon2id$").
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

// A hash no password matches, verified for unknown e-mails so that a refusal takes as long either way
// and the timing does not tell which addresses have accounts.
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hash(randomBytes(16).toString('hex'));
  return decoy;
}

// Sixteen characters from an alphabet without look-alikes (no 0/O, 1/l/I): ~92 bits, easy to copy.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function randomPassword(length = 16): string {
  const bytes = randomBytes(length * 2);
  let out = '';
  for (let i = 0; out.length < length && i < bytes.length; i += 1) {
    // 224 is the largest multiple of the alphabet's 56 letters below 256: no letter is favoured.
    if (bytes[i] < 224) out += ALPHABET[bytes[i] % ALPHABET.length];
  }
  return out.length === length ? out : randomPassword(length);
}
