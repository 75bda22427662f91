import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

// The SHA-256 (hex) of a text's UTF-8 bytes. On the phone the native library hashes it, off the
// script's thread; the web build has Web Crypto (sha256.web.ts).
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
