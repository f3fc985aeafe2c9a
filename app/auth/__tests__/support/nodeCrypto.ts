// expo-crypto's native half does not exist under Jest; Node's crypto does the same work.
import crypto from 'crypto';

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };
export const CryptoEncoding = { BASE64: 'base64', HEX: 'hex' };

export function getRandomValues<T extends Uint8Array>(array: T): T {
  return crypto.getRandomValues(array);
}

export async function digestStringAsync(
  _algorithm: string,
  data: string,
  options?: { encoding?: string },
) {
  return crypto
    .createHash('sha256')
    .update(data)
    .digest(options?.encoding === 'hex' ? 'hex' : 'base64');
}
