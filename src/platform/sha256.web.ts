// The SHA-256 (hex) of a text's UTF-8 bytes, from Web Crypto, which browsers give only to pages
// opened over https or from this computer (localhost); elsewhere the backup says why it cannot be made.
export const NO_WEB_CRYPTO_MESSAGE =
  'This browser cannot check backups on a page opened over plain http. Open the app over https or on this computer (localhost).';

export async function sha256Hex(text: string): Promise<string> {
  const subtle = typeof globalThis.crypto === 'object' ? globalThis.crypto?.subtle : undefined;
  if (!subtle || typeof subtle.digest !== 'function') throw new Error(NO_WEB_CRYPTO_MESSAGE);
  // One call: the browser hashes off the script's thread.
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
