/*
 * Checks the base64url codec on random byte arrays, with Node's Buffer as the reference, and the
 * JWT payload reader built for the same encoding.
 */
import * as fc from 'fast-check';

import { base64UrlDecode, base64UrlEncode, utf8Decode } from '../identity/base64url';
import { decodeJwtPayload } from '../identity/jwt';

it('decodes what it encodes, and agrees with Node', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = base64UrlEncode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64url'));
      expect([...base64UrlDecode(text)]).toEqual([...bytes]);
    }),
  );
});

it('reads a JWT payload with non-ASCII claims and refuses what is not one', () => {
  const payload = { name: 'Zoë Ångström 🌏', exp: 1 };
  const token = `x.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.y`;
  expect(decodeJwtPayload(token)).toEqual(payload);
  expect(utf8Decode(Uint8Array.from([0xe2, 0x9d, 0xa4]))).toBe('❤');
  expect(() => decodeJwtPayload('not-a-jwt')).toThrow();
  // [1] is valid JSON in a well-formed token, but claims must be an object, so it is refused too.
  expect(() => decodeJwtPayload(`x.${Buffer.from('[1]').toString('base64url')}.y`)).toThrow();
});
