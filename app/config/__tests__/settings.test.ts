import { readSettings } from '../settings';

describe('settings', () => {
  it('defaults point at the local stack', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787/v1/');
    expect(s.ctfBaseUrl).toBe('http://127.0.0.1:8789/api/v1');
    expect(s.webProxyUrl).toBe('http://127.0.0.1:8790');
    expect(s.pushProjectId).toBe('@fenwater/Quillet');
  });

  it.each([
    ['apiBaseUrl', 'https://api.example.com/v1/', null],
    ['apiBaseUrl', 'https://api.example.com/v1', /EXPO_PUBLIC_API_BASE_URL.*"\/v1\/"/],
    ['apiBaseUrl', 'http://api.example.com/v1/', /EXPO_PUBLIC_API_BASE_URL.*https/],
    ['apiBaseUrl', '/v1/', /EXPO_PUBLIC_API_BASE_URL.*absolute/],
    ['apiBaseUrl', 'http://localhost:9/v1/', null],
    ['ctfBaseUrl', 'https://ctftime.org/api/v1', null],
    ['ctfBaseUrl', 'https://ctftime.org/api/v1/', /EXPO_PUBLIC_CTF_BASE_URL.*no trailing slash/],
    ['webProxyUrl', 'https://proxy.example.com', null],
    ['webProxyUrl', 'https://app.example.com/outside', null],
    ['webProxyUrl', 'https://proxy.example.com/', /EXPO_PUBLIC_WEB_PROXY_URL.*trailing slash/],
    ['webProxyUrl', 'https://proxy.example.com/?to=', /EXPO_PUBLIC_WEB_PROXY_URL.*query/],
    ['webProxyUrl', 'http://proxy.example.com', /EXPO_PUBLIC_WEB_PROXY_URL.*https/],
    ['webOrigin', 'https://app.example.com', null],
    ['webOrigin', 'https://app.example.com/', /EXPO_PUBLIC_WEB_ORIGIN.*origin alone/],
    ['webOrigin', 'http://app.example.com', /EXPO_PUBLIC_WEB_ORIGIN.*https/],
    ['authUserPoolId', 'us-east-2_abc', /EXPO_PUBLIC_AUTH_USER_POOL_ID/],
    ['authClientId', 'UPPER', /EXPO_PUBLIC_AUTH_CLIENT_ID/],
    ['authDomain', 'https://auth.example.com', /EXPO_PUBLIC_AUTH_DOMAIN/],
    ['authDomain', 'quillet.auth.us-east-2.amazoncognito.com', null],
    ['storeLink', 'javascript:alert(1)', /EXPO_PUBLIC_STORE_LINK/],
    // the push service takes the EAS project id; older projects still name themselves
    ['pushProjectId', '0B7C8A3E-1f2d-4c5b-9a6e-7d8c9b0a1f2e', null],
    ['pushProjectId', '@fenwater/Quillet', null],
    [
      'pushProjectId',
      '0b7c8a3e-1f2d-4c5b-9a6e',
      /EXPO_PUBLIC_PUSH_PROJECT_ID.*UUID.*"@account\/project"/,
    ],
    ['pushProjectId', 'fenwater/Quillet', /EXPO_PUBLIC_PUSH_PROJECT_ID.*UUID/],
  ] as const)('%s = %p', (name, value, error) => {
    const read = () => readSettings({ [name]: value });
    if (error) expect(read).toThrow(error);
    else expect(read).not.toThrow();
  });
});
