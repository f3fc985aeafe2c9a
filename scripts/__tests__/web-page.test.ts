/** @jest-environment node */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

import { defaults } from '../../app/config/settings';
import {
  connectOrigins,
  contentSecurityPolicy,
  headersFile,
  securityHeaders,
  withPolicy,
} from '../web-page';

const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const configured = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.quillet.example/v1/',
  EXPO_PUBLIC_AUTH_DOMAIN: 'quillet.auth.us-east-2.amazoncognito.com',
  EXPO_PUBLIC_CTF_BASE_URL: 'https://ctftime.org/api/v1',
  EXPO_PUBLIC_WEB_PROXY_URL: 'https://proxy.quillet.example',
};

describe("the web page's Content-Security-Policy", () => {
  it('public/index.html carries the policy of the default settings, with its hand-back script hash', () => {
    // so a plain `expo export` is as strict; after an edit: node scripts/web-page.js --default
    expect(withPolicy(page, {})).toBe(page);
    const script = /<script id="quillet-sign-in-return">([\s\S]*?)<\/script>/.exec(page)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directives(contentSecurityPolicy(page, {}))['script-src']).toEqual([
      "'self'",
      `'sha256-${hash}'`,
    ]);
    // the policy comes before the page's first script, which it would not cover otherwise
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
  });

  it('public/_headers sends the same policy, with frame-ancestors and the rest of the hardening', () => {
    const file = readFileSync(join(__dirname, '..', '..', 'public', '_headers'), 'utf8');
    // after an edit of the policy: node scripts/web-page.js --default
    expect(file).toBe(headersFile(securityHeaders(page, {})));
    const headers = securityHeaders(page, configured);
    expect(headers['Content-Security-Policy']).toBe(
      `${contentSecurityPolicy(page, configured)}; frame-ancestors 'none'`,
    );
    expect(headers).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    expect(file).toMatch(/^\/\*\n(  [\w-]+: .+\n){4}$/m);
  });

  it("the default origins are the app's own defaults", () => {
    expect(connectOrigins({})).toEqual(
      [defaults.apiBaseUrl, `http://${defaults.authDomain}`, defaults.webProxyUrl].map(
        (u) => new URL(u).origin,
      ),
    );
  });

  it.each([
    [
      'a deployment (the events service only through the proxy)',
      configured,
      [
        'https://api.quillet.example',
        'https://quillet.auth.us-east-2.amazoncognito.com',
        'https://proxy.quillet.example',
      ],
      [],
    ],
    [
      'the local stack on other ports, one origin once',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4001/v1/',
        EXPO_PUBLIC_AUTH_DOMAIN: '127.0.0.1:4002',
        EXPO_PUBLIC_WEB_PROXY_URL: 'http://127.0.0.1:4001',
        EXPO_PUBLIC_CTF_BASE_URL: 'http://127.0.0.1:4003/api/v1',
      },
      ['http://127.0.0.1:4001', 'http://127.0.0.1:4002'],
      ['http://127.0.0.1:4001', 'http://127.0.0.1:4002', 'http://127.0.0.1:4003'],
    ],
  ])('connects only to the configured origins: %s', (_what, env, origins, localPictures) => {
    const policy = directives(contentSecurityPolicy(page, env));
    expect(policy['connect-src']).toEqual(origins);
    // pictures: any https origin, and the configured services on this machine (events logos too)
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', ...localPictures]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    for (const name of ['object-src', 'frame-src', 'base-uri', 'form-action'])
      expect(policy[name]).toEqual(["'none'"]);
  });

  it("Metro's dev server adds its own origin, web socket and eval, and nothing else", () => {
    const hosts = ['localhost:8081', '127.0.0.1:8081'];
    const dev = directives(contentSecurityPolicy(page, configured, { devServer: hosts }));
    const built = directives(contentSecurityPolicy(page, configured));
    expect(dev['connect-src']).toEqual([
      ...built['connect-src'],
      "'self'",
      'ws://localhost:8081',
      'ws://127.0.0.1:8081',
    ]);
    expect(dev['script-src']).toEqual([...built['script-src'], "'unsafe-eval'"]);
  });

  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'api.quillet.example' }, 'EXPO_PUBLIC_API_BASE_URL'],
    [{ EXPO_PUBLIC_WEB_PROXY_URL: 'http://proxy.quillet.example' }, 'EXPO_PUBLIC_WEB_PROXY_URL'],
    [{ EXPO_PUBLIC_AUTH_DOMAIN: 'bad host/' }, 'EXPO_PUBLIC_AUTH_DOMAIN'],
  ])('a bad setting stops the build, naming it: %j', (env, name) => {
    expect(() => contentSecurityPolicy(page, env)).toThrow(name);
  });
});
