import * as Crypto from 'expo-crypto';

import { base64UrlEncode } from './base64url';

/** An unguessable text of `byteCount` random bytes (32 bytes give a 43-character PKCE verifier). */
export function randomText(byteCount = 32): string {
  return base64UrlEncode(Crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** The S256 code challenge of a verifier: base64url(SHA-256(verifier)). */
export async function s256Challenge(verifier: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
