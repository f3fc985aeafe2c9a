/*
 * Runs sign-in with PKCE, token exchange, refresh, revocation, userInfo, logout and the hosted
 * page's session over HTTP, checking statuses, redirects, claims and error codes. The tests share
 * one stack, started beforehand with id tokens that live 60 seconds; one test starts a second
 * stack on the same data directory. A typical test makes a PKCE pair, obtains a code for its
 * challenge, then posts the code and verifier through exchange. Some tests move the stack's clock
 * forward and nothing moves it back, so tests obtain their own codes and tokens instead of reusing
 * those of earlier ones.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  api,
  authorizationCode,
  authorizeUrl,
  chooseAccount,
  decodeClaims,
  pkcePair,
  postForm,
  signIn,
  startTestStack,
  type TestStack,
} from './helpers';
import { KEY_FILE } from '../src/auth/keys';
import { loadSettings } from '../src/settings';

let stack: TestStack;
// The lifetime reappears below as expires_in and as exp minus iat, and it lets the refresh test
// expire an id token by advancing 61 seconds. Changing it means changing those numbers too.
before(async () => {
  stack = await startTestStack({ idTokenTtl: 60 });
});
after(() => stack.stop());

/**
 * The caller's fields are spread last, so a test can replace a default, as the one with another
 * redirect_uri does. A field that is not passed, such as code_verifier, is absent from the form.
 * The raw response is returned so that refusals can be examined as well as successes.
 */
const exchange = (fields: Record<string, string>) =>
  postForm(stack, '/oauth2/token', {
    grant_type: 'authorization_code',
    client_id: stack.settings.clientId,
    redirect_uri: 'quillet://',
    ...fields,
  });

describe('authorization code flow with PKCE', () => {
  it('signs a demo account in and issues Cognito-shaped tokens that the JWKS verifies', async () => {
    const { verifier, challenge } = pkcePair();
    const chosen = await chooseAccount(
      stack,
      authorizeUrl(stack, { code_challenge: challenge, state: 'abc 123' }),
      'ben',
    );
    assert.equal(chosen.status, 302);
    const location = chosen.headers.get('location')!;
    // The state has to come back percent-encoded, with the space as %20 and not as a plus sign.
    // The anchors at both ends rule out further parameters.
    assert.match(location, /^quillet:\/\/\?code=[0-9a-f-]{36}&state=abc%20123$/);
    const code = new URLSearchParams(location.slice('quillet://?'.length)).get('code')!;

    const reply = await exchange({ code, code_verifier: verifier });
    assert.equal(reply.status, 200);
    const tokens = (await reply.json()) as Record<string, unknown>;
    // Sorting makes the order of the keys irrelevant, while an additional key fails the comparison
    // just as a missing one does.
    assert.deepEqual(Object.keys(tokens).sort(), [
      'access_token',
      'expires_in',
      'id_token',
      'refresh_token',
      'token_type',
    ]);
    assert.equal(tokens.token_type, 'Bearer');
    assert.equal(tokens.expires_in, 60);

    // The key set is fetched over HTTP from under the issuer, as a resource server would do it.
    // Besides the signature, jwtVerify checks issuer, audience and expiry, the last by the real
    // time of this process.
    const jwks = createRemoteJWKSet(new URL(`${stack.urls.issuer}/.well-known/jwks.json`));
    const { payload: id } = await jwtVerify(tokens.id_token as string, jwks, {
      issuer: stack.urls.issuer,
      audience: stack.settings.clientId,
    });
    assert.equal(id.token_use, 'id');
    assert.equal(id.exp! - id.iat!, 60);
    // Only the presence of these claims is checked, so a claim whose value is false or empty
    // passes too.
    for (const claim of [
      'sub',
      'auth_time',
      'email',
      'email_verified',
      'name',
      'picture',
      'preferred_username',
      'cognito:username',
    ]) {
      assert.ok(claim in id, `id token lacks ${claim}`);
    }
    assert.equal(id.name, 'Ben Cipher');
    // The check against the JWKS above covers the id token; for the access token just the claims
    // are compared.
    const access = decodeClaims(tokens.access_token as string);
    assert.equal(access.token_use, 'access');
    assert.equal(access.client_id, stack.settings.clientId);
    // Compared as one string, so the order of the scopes matters as well as the set.
    assert.equal(access.scope, 'email profile openid');

    // the picture of the id token is served by the stack, CORS included
    const picture = await fetch(id.picture as string, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('offers "Continue with Google" and every demo account on the page', async () => {
    // No cookie is sent, so the page itself is returned and not the immediate redirect that a
    // browser with a live session gets.
    const page = await (
      await fetch(authorizeUrl(stack, { code_challenge: pkcePair().challenge }))
    ).text();
    // The [^>]* cannot leave the opening tag, which ties the label to the very element that
    // carries the test id.
    assert.match(page, /data-testid="continue-google"[^>]*>Continue with Google</);
    for (const account of ['ada', 'ben', 'cleo'])
      assert.match(page, new RegExp(`data-testid="account-${account}"`));
  });

  describe('redirect addresses, compared byte for byte with the registered ones', () => {
    const registered = ['quillet://', 'http://localhost:8081/', 'http://127.0.0.1:8081/'];
    const unregistered = [
      'http://localhost:8081',
      'quillet:///',
      'QUILLET://',
      'http://LOCALHOST:8081/',
      'http://localhost:8081/?next=1',
      'http://localhost:8081/#top',
      'http://localhost:8081/app/',
      'quillet://steal',
      'https://evil.example/',
      'http://localhost:8081.evil.example/',
      undefined,
    ];

    it('signs in back to each registered redirect', async () => {
      for (const redirect of registered) {
        const reply = await chooseAccount(
          stack,
          authorizeUrl(stack, { code_challenge: pkcePair().challenge, redirect_uri: redirect }),
        );
        assert.equal(reply.status, 302, redirect);
        assert.ok(reply.headers.get('location')!.startsWith(`${redirect}?code=`), redirect);
      }
    });

    it('answers any other redirect_uri on its error page, never redirecting to it', async () => {
      for (const redirect of unregistered) {
        // Without manual redirects fetch would follow a 302, and the test would see the target's
        // reply in place of the server's own.
        const reply = await fetch(
          authorizeUrl(stack, { code_challenge: pkcePair().challenge, redirect_uri: redirect }),
          { redirect: 'manual' },
        );
        assert.equal(reply.status, 400, String(redirect));
        // Not even an error may travel to an unregistered address, unlike the PKCE and scope
        // errors further down, which go back to a registered one.
        assert.equal(reply.headers.get('location'), null);
        assert.match(await reply.text(), /redirect_mismatch/, String(redirect));
      }
    });

    it('logs out to a registered logout_uri only', async () => {
      // Both lists run through the same request: the three registered addresses must give 302, the
      // other eleven 400.
      for (const uri of [...registered, ...unregistered]) {
        const query = new URLSearchParams({ client_id: stack.settings.clientId });
        // URLSearchParams would turn undefined into the text "undefined", so the parameter is left
        // out instead.
        if (uri !== undefined) query.set('logout_uri', uri);
        const reply = await fetch(`${stack.urls.authOrigin}/logout?${query}`, {
          redirect: 'manual',
        });
        if (uri !== undefined && registered.includes(uri)) {
          assert.equal(reply.status, 302, uri);
          // The address comes back exactly as registered, with nothing added to it.
          assert.equal(reply.headers.get('location'), uri);
        } else {
          assert.equal(reply.status, 400, String(uri));
          assert.match(await reply.text(), /redirect_mismatch/, String(uri));
        }
      }
    });

    it('registers web origins only as Cognito would: https, or http on this machine', () => {
      // The second value shows that one setting can hold several origins separated by commas, and
      // that the IPv6 loopback address counts as this machine.
      for (const origins of ['https://quillet.example', 'http://localhost:19006,http://[::1]:8081'])
        assert.doesNotThrow(() => loadSettings({ QUILLET_WEB_ORIGINS: origins }), origins);
      // Each entry breaks one rule: http to a network address, http to a public name, a path after
      // the origin, a scheme other than http or https, and text that is no address. The pattern
      // also requires the error to name the setting, so an unrelated exception does not pass.
      for (const origin of [
        'http://192.168.1.5:8081',
        'http://quillet.example',
        'http://localhost:8081/app',
        'ftp://localhost',
        'not an address',
      ])
        assert.throws(
          () => loadSettings({ QUILLET_WEB_ORIGINS: origin }),
          /QUILLET_WEB_ORIGINS/,
          origin,
        );
    });
  });

  describe('refuses', () => {
    it('an unknown client_id', async () => {
      const reply = await fetch(
        authorizeUrl(stack, { code_challenge: pkcePair().challenge, client_id: 'someoneelse' }),
        { redirect: 'manual' },
      );
      assert.equal(reply.status, 400);
    });

    it('a request without S256 PKCE, by redirecting with an error', async () => {
      const { challenge } = pkcePair();
      // Each case departs from an acceptable request in one respect. The first four concern the
      // challenge or its method: absent, without a method, with the plain method, and too short,
      // as an S256 challenge has 43 characters. The last two show that a wrong response_type or an
      // unknown scope is reported in the same way.
      const cases: Record<string, string | undefined>[] = [
        { code_challenge: undefined },
        { code_challenge: challenge, code_challenge_method: undefined },
        { code_challenge: challenge, code_challenge_method: 'plain' },
        { code_challenge: 'short' },
        { code_challenge: challenge, response_type: 'token' },
        { code_challenge: challenge, scope: 'openid admin' },
      ];
      for (const params of cases) {
        const reply = await fetch(authorizeUrl(stack, params), { redirect: 'manual' });
        assert.equal(reply.status, 302, JSON.stringify(params));
        const location = new URL(
          reply.headers.get('location')!.replace('quillet://', 'quillet://x/'),
        );
        assert.ok(location.searchParams.get('error'), JSON.stringify(params));
        assert.equal(location.searchParams.get('code'), null);
        // No case sets a state, so this is the one authorizeUrl sends by default. It has to return
        // with an error too, because the client matches replies to requests by it.
        assert.equal(location.searchParams.get('state'), 'st4te');
      }
    });

    it('a wrong verifier, and the code is spent afterwards', async () => {
      const { verifier, challenge } = pkcePair();
      const code = await authorizationCode(stack, challenge);
      // The verifier of a second pair is well formed but does not hash to the challenge the code
      // was issued for.
      const wrong = await exchange({ code, code_verifier: pkcePair().verifier });
      assert.equal(wrong.status, 400);
      assert.deepEqual(await wrong.json(), {
        error: 'invalid_grant',
        error_description: 'Invalid code_verifier',
      });
      // Even the right verifier fails now, so a code allows one attempt and not a series of
      // guesses.
      assert.equal((await exchange({ code, code_verifier: verifier })).status, 400);
    });

    it('a reused code', async () => {
      const { verifier, challenge } = pkcePair();
      const code = await authorizationCode(stack, challenge);
      assert.equal((await exchange({ code, code_verifier: verifier })).status, 200);
      // Exactly the same fields as in the successful call, which leaves the earlier use as the
      // reason for the refusal.
      const again = await exchange({ code, code_verifier: verifier });
      assert.equal(again.status, 400);
      assert.equal(((await again.json()) as { error: string }).error, 'invalid_grant');
    });

    it('a code older than five minutes', async () => {
      const { verifier, challenge } = pkcePair();
      const code = await authorizationCode(stack, challenge);
      // Makes 301 seconds, one more than the 300 a code may live. The clock stays ahead for the
      // tests that follow.
      stack.advance(5 * 60 + 1);
      const reply = await exchange({ code, code_verifier: verifier });
      assert.equal(reply.status, 400);
      assert.equal(((await reply.json()) as { error: string }).error, 'invalid_grant');
    });

    it('a code exchanged with another redirect_uri or without a verifier', async () => {
      const { verifier, challenge } = pkcePair();
      const code = await authorizationCode(stack, challenge);
      assert.equal(
        (await exchange({ code, code_verifier: verifier, redirect_uri: 'http://localhost:8081' }))
          .status,
        400,
      );
      // A refused attempt can use up its code, as the wrong verifier test shows. A new code makes
      // sure that the missing verifier is what gets refused here.
      const other = pkcePair();
      const code2 = await authorizationCode(stack, other.challenge);
      assert.equal((await exchange({ code: code2 })).status, 400);
    });

    it('unknown grants and clients with OAuth error codes', async () => {
      // Each form is paired with the error it must produce. The unknown client also sends a
      // worthless token, so the expected invalid_client shows that the client is judged before the
      // token. The last two tell an absent refresh token from an unknown one.
      const cases: [Record<string, string>, string][] = [
        [{ grant_type: 'password', client_id: stack.settings.clientId }, 'unsupported_grant_type'],
        [
          { grant_type: 'refresh_token', client_id: 'nobody', refresh_token: 'x' },
          'invalid_client',
        ],
        [{ grant_type: 'refresh_token', client_id: stack.settings.clientId }, 'invalid_request'],
        [
          {
            grant_type: 'refresh_token',
            client_id: stack.settings.clientId,
            refresh_token: 'made-up',
          },
          'invalid_grant',
        ],
      ];
      for (const [fields, error] of cases) {
        const reply = await postForm(stack, '/oauth2/token', fields);
        // The status is 400 for all four, invalid_client included, so only the error field tells
        // them apart.
        assert.equal(reply.status, 400);
        assert.equal(((await reply.json()) as { error: string }).error, error);
      }
    });

    it('scopes beyond the registered email, profile and openid', async () => {
      // One unknown scope spoils a request whose other scope is registered, and names are compared
      // with their letter case, so Email is not email.
      for (const scope of ['openid phone', 'aws.cognito.signin.user.admin', 'openid Email']) {
        const reply = await fetch(
          authorizeUrl(stack, { code_challenge: pkcePair().challenge, scope }),
          {
            redirect: 'manual',
          },
        );
        assert.equal(reply.status, 302, scope);
        const location = new URL(
          reply.headers.get('location')!.replace('quillet://', 'quillet://x/'),
        );
        assert.equal(location.searchParams.get('error'), 'invalid_scope', scope);
      }
    });

    it('token, revoke and logout without client_id', async () => {
      // A real refresh token is used, so that client_id is the only thing wrong with the requests
      // below.
      const tokens = await signIn(stack);
      const token = await postForm(stack, '/oauth2/token', {
        grant_type: 'refresh_token',
        refresh_token: tokens.refresh_token,
      });
      assert.equal(token.status, 400);
      assert.equal(((await token.json()) as { error: string }).error, 'invalid_request');
      const revoke = await postForm(stack, '/oauth2/revoke', { token: tokens.refresh_token });
      assert.equal(revoke.status, 400);
      assert.equal(((await revoke.json()) as { error: string }).error, 'invalid_request');
      // This logout_uri is a registered one, yet without a client it is not redirected to.
      const logout = await fetch(`${stack.urls.authOrigin}/logout?logout_uri=quillet://`, {
        redirect: 'manual',
      });
      assert.equal(logout.status, 400);
      assert.equal(logout.headers.get('location'), null);
      // none of them took effect: the refresh token still works
      const refresh = await postForm(stack, '/oauth2/token', {
        grant_type: 'refresh_token',
        client_id: stack.settings.clientId,
        refresh_token: tokens.refresh_token,
      });
      assert.equal(refresh.status, 200);
    });

    it('token and revoke bodies that are not form-encoded, as Cognito does', async () => {
      const tokens = await signIn(stack);
      // The fields are complete and valid for each route, which leaves the content type as the
      // cause of a refusal. The last assertion of this test sends one of these forms again.
      const forms: Record<string, Record<string, string>> = {
        '/oauth2/token': {
          grant_type: 'refresh_token',
          client_id: stack.settings.clientId,
          refresh_token: tokens.refresh_token,
        },
        '/oauth2/revoke': { token: tokens.refresh_token, client_id: stack.settings.clientId },
      };
      for (const [route, fields] of Object.entries(forms)) {
        // The text/plain body is correctly form-encoded, so the declared type decides and not what
        // the body looks like. The multipart body consists of its closing delimiter alone.
        for (const [type, body] of [
          ['application/json', JSON.stringify(fields)],
          ['text/plain', new URLSearchParams(fields).toString()],
          ['multipart/form-data; boundary=x', '--x--'],
        ]) {
          const reply = await fetch(`${stack.urls.authOrigin}${route}`, {
            method: 'POST',
            headers: { 'Content-Type': type },
            body,
          });
          assert.equal(reply.status, 400, `${route} ${type}`);
          assert.equal(((await reply.json()) as { error: string }).error, 'invalid_request');
        }
      }
      // One byte over the limit, in a content type that gets 400 when small: the 413 shows that
      // size is judged before type.
      const oversize = await fetch(`${stack.urls.authOrigin}/oauth2/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: 'x'.repeat(stack.settings.bodyLimit + 1),
      });
      assert.equal(oversize.status, 413);
      // nothing was revoked: the same fields, form-encoded, still refresh
      assert.equal((await postForm(stack, '/oauth2/token', forms['/oauth2/token'])).status, 200);
    });
  });
});

describe('refresh, revoke and userInfo', () => {
  it('refreshes without a new refresh token, and the new id token opens the API', async () => {
    const tokens = await signIn(stack, 'cleo');
    // One second past the 60 of the id token, so the API must refuse it before the refresh is
    // tried.
    stack.advance(61);
    assert.equal((await api(stack, 'articles/', { token: tokens.id_token })).status, 401);
    const reply = await postForm(stack, '/oauth2/token', {
      grant_type: 'refresh_token',
      client_id: stack.settings.clientId,
      refresh_token: tokens.refresh_token,
    });
    assert.equal(reply.status, 200);
    const renewed = (await reply.json()) as Record<string, unknown>;
    // The refresh token is not replaced, so a client has to keep the one from its sign-in.
    assert.equal(renewed.refresh_token, undefined);
    assert.equal(renewed.token_type, 'Bearer');
    // auth_time stays at the original sign-in, although the stack's clock has moved 61 seconds
    // since.
    assert.equal(
      decodeClaims(renewed.id_token as string).auth_time,
      decodeClaims(tokens.id_token).auth_time,
    );
    assert.equal(
      (await api(stack, 'articles/', { token: renewed.id_token as string })).status,
      200,
    );
  });

  it('makes a revoked refresh token and its access tokens unusable', async () => {
    const tokens = await signIn(stack);
    // A function, because the same access token is presented before and after the revocation.
    const userInfo = () =>
      fetch(`${stack.urls.authOrigin}/oauth2/userInfo`, {
        headers: { Authorization: `Bearer ${tokens.access_token}` },
      });
    // Proves that the token worked at first; otherwise the 401 at the end could have another
    // cause.
    const info = await userInfo();
    assert.equal(info.status, 200);
    assert.equal(((await info.json()) as { email: string }).email, 'ada@example.test');

    const revoke = await postForm(stack, '/oauth2/revoke', {
      token: tokens.refresh_token,
      client_id: stack.settings.clientId,
    });
    assert.equal(revoke.status, 200);
    const refresh = await postForm(stack, '/oauth2/token', {
      grant_type: 'refresh_token',
      client_id: stack.settings.clientId,
      refresh_token: tokens.refresh_token,
    });
    assert.equal(refresh.status, 400);
    assert.equal(((await refresh.json()) as { error: string }).error, 'invalid_grant');
    // Only the refresh token was sent to the revoke route, yet the access token issued with it is
    // refused as well.
    assert.equal((await userInfo()).status, 401);
  });

  it('refuses userInfo without a Bearer access token', async () => {
    const tokens = await signIn(stack);
    // No header, a good access token without the word Bearer, and an id token in the access
    // token's place.
    for (const header of [undefined, tokens.access_token, `Bearer ${tokens.id_token}`]) {
      const reply = await fetch(`${stack.urls.authOrigin}/oauth2/userInfo`, {
        headers: header ? { Authorization: header } : {},
      });
      // Shortened so that a failure message does not print a whole token; 20 characters still tell
      // the three cases apart.
      assert.equal(reply.status, 401, String(header).slice(0, 20));
    }
  });
});

describe('around the flow', () => {
  it("answers the web build's preflight on the token endpoint", async () => {
    const reply = await fetch(`${stack.urls.authOrigin}/oauth2/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const stranger = await fetch(`${stack.urls.authOrigin}/oauth2/token`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser blocks the call when this header is absent, so the status of the reply is left
    // open.
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });

  it('publishes the same key at the root and under the issuer', async () => {
    const root = await (await fetch(`${stack.urls.authOrigin}/.well-known/jwks.json`)).json();
    const pooled = await (await fetch(`${stack.urls.issuer}/.well-known/jwks.json`)).json();
    assert.deepEqual(root, pooled);
    const config = (await (
      await fetch(`${stack.urls.issuer}/.well-known/openid-configuration`)
    ).json()) as Record<string, string>;
    assert.equal(config.issuer, stack.urls.issuer);
    assert.equal(config.jwks_uri, `${stack.urls.issuer}/.well-known/jwks.json`);
  });

  it('keeps its private key in the data dir, readable by the owner only, across restarts', async () => {
    const file = path.join(stack.dataDir, KEY_FILE);
    // The mask drops the file type bits from the mode: 0o100600 for a regular file becomes 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const tokens = await signIn(stack);
    // Starting on the same directory stands in for a restart. The first stack keeps running
    // meanwhile, as later tests still need it.
    const second = await startTestStack({ dataDir: stack.dataDir });
    try {
      // a token of the first run still verifies against the second run's JWKS
      const jwks = createRemoteJWKSet(new URL(`${second.urls.issuer}/.well-known/jwks.json`));
      // No issuer or audience is demanded, so the signature and the time claims decide.
      await jwtVerify(tokens.id_token, jwks);
    } finally {
      // Runs even if the verification throws, so that the second server is not left running.
      await second.close();
    }
  });
});

describe("the hosted page's own session", () => {
  it('sends a browser that signed in before straight back with a code, until it signs out', async () => {
    const { challenge } = pkcePair();
    const chosen = await chooseAccount(
      stack,
      authorizeUrl(stack, { code_challenge: challenge }),
      'ben',
    );
    // Keeps the name and value before the first semicolon, since attributes such as Max-Age do not
    // belong in a Cookie header. Node's fetch stores no cookies, so each request has to pass it
    // explicitly.
    const cookie = chosen.headers.get('set-cookie')!.split(';')[0];
    assert.match(cookie, /^hosted_session=[0-9a-f-]{36}$/);

    const again = await fetch(authorizeUrl(stack, { code_challenge: challenge, state: 's2' }), {
      headers: { cookie },
      redirect: 'manual',
    });
    assert.equal(again.status, 302);
    assert.match(again.headers.get('location')!, /^quillet:\/\/\?code=[0-9a-f-]{36}&state=s2$/);

    // The cookie has to go along, as it is what identifies the session to end.
    const logout = await fetch(
      `${stack.urls.authOrigin}/logout?client_id=${stack.settings.clientId}&logout_uri=quillet://`,
      { headers: { cookie }, redirect: 'manual' },
    );
    assert.equal(logout.status, 302);
    // The old cookie is sent on purpose: the session must be gone on the server, not merely in the
    // browser. Status 200 means that the page is shown again.
    const afterLogout = await fetch(authorizeUrl(stack, { code_challenge: challenge }), {
      headers: { cookie },
      redirect: 'manual',
    });
    assert.equal(afterLogout.status, 200);
  });

  it('forgets a session an hour after its sign-in', async () => {
    const chosen = await chooseAccount(
      stack,
      authorizeUrl(stack, { code_challenge: pkcePair().challenge }),
    );
    const cookie = chosen.headers.get('set-cookie')!;
    assert.match(cookie, /Max-Age=3600/);
    const authorize = () =>
      fetch(authorizeUrl(stack, { code_challenge: pkcePair().challenge }), {
        headers: { cookie: cookie.split(';')[0] },
        redirect: 'manual',
      });
    // One second short of the hour. The next step brings the total to 3601 seconds, so the refusal
    // there also shows that using the session at 3599 did not prolong it.
    stack.advance(3599);
    assert.equal((await authorize()).status, 302);
    stack.advance(2);
    assert.equal((await authorize()).status, 200);
  });
});
