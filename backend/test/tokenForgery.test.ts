// Forged id tokens that a looser check would take: no signature at all, the public key used as
// an HMAC secret, and a real signature over a token that never expires.
import { SignJWT, importPKCS8 } from 'jose';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { api, startTestStack, type TestStack } from './helpers';
import { KEY_FILE } from '../src/auth/keys';

let stack: TestStack;
before(async () => {
  stack = await startTestStack();
});
after(() => stack.stop());

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function claims(extra: Record<string, unknown> = {}) {
  const now = Math.floor(Date.now() / 1000);
  return {
    sub: 'forger',
    iss: stack.urls.issuer,
    aud: stack.settings.clientId,
    token_use: 'id',
    iat: now,
    exp: now + 600,
    ...extra,
  };
}

describe('the API refuses forged id tokens', () => {
  it('unsigned, HMAC-signed with the public key, and signed without an expiry', async () => {
    const pem = fs.readFileSync(path.join(stack.dataDir, KEY_FILE), 'utf8');
    const privateKey = crypto.createPrivateKey(pem);
    const publicPem = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' });
    const { kid } = (
      (await (await fetch(`${stack.urls.issuer}/.well-known/jwks.json`)).json()) as {
        keys: { kid: string }[];
      }
    ).keys[0];

    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`;
    const hmacInput = `${b64({ alg: 'HS256', typ: 'JWT', kid })}.${b64(claims())}`;
    const hmac = `${hmacInput}.${crypto.createHmac('sha256', publicPem).update(hmacInput).digest('base64url')}`;
    const { exp: _dropped, ...forever } = claims();
    const noExpiry = await new SignJWT(forever)
      .setProtectedHeader({ alg: 'RS256', kid })
      .sign(await importPKCS8(pem, 'RS256'));

    for (const [name, token] of [
      ['alg none', unsigned],
      ['HS256 with the public key', hmac],
      ['no expiry', noExpiry],
    ]) {
      for (const route of ['articles/', 'bookmarks/']) {
        assert.equal((await api(stack, route, { token })).status, 401, `${name} on ${route}`);
      }
    }
    // the same claims, properly signed, are taken: the refusals above are about the forgery
    const genuine = await new SignJWT(claims())
      .setProtectedHeader({ alg: 'RS256', kid })
      .sign(await importPKCS8(pem, 'RS256'));
    assert.equal((await api(stack, 'bookmarks/', { token: genuine })).status, 200);
  });
});
