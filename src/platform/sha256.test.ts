/*
 * Runs the phone's and the web's SHA-256 over the same texts and expects the same lowercase hex,
 * so a digest made on one platform can be compared with one made on the other. The web version is
 * also checked for its message where Web Crypto is absent.
 */
import { sha256Hex as phoneSha256 } from '@/platform/sha256';
import { NO_WEB_CRYPTO_MESSAGE, sha256Hex as webSha256 } from '@/platform/sha256.web';

// Digests published with SHA-256 (FIPS 180-2's "abc", the empty text) and one of a text beyond ASCII,
// whose UTF-8 bytes are what is hashed.
const KNOWN: [string, string][] = [
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['کلین 🧺', 'a6947e7c11f5b70a4d7d5b38aae5e8750813a8dcd614811883fa631973224e38'],
];

describe.each([
  ['the phone (expo-crypto)', phoneSha256],
  ['the web (Web Crypto)', webSha256],
])('SHA-256 on %s', (_platform, sha256Hex) => {
  it.each(KNOWN)('of %j is the known digest', async (text, digest) => {
    await expect(sha256Hex(text)).resolves.toBe(digest);
  });
});

describe('SHA-256 on the web', () => {
  it('says why when the page has no Web Crypto (opened over plain http)', async () => {
    const subtle = globalThis.crypto.subtle;
    // The function looks up crypto.subtle at each call, so hiding it here needs no reload; the
    // finally block puts it back even when the expectation fails.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      await expect(webSha256('abc')).rejects.toThrow(NO_WEB_CRYPTO_MESSAGE);
    } finally {
      Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
    }
  });
});
