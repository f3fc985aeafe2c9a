/** @jest-environment node */
import { assetLinks, assetLinksFile } from '../assetlinks';

const CERT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the Digital Asset Links file', () => {
  it("names app.json's package and the signing certificate, as Android reads it", () => {
    const { expo } = require('../../app.json');
    expect(JSON.parse(assetLinksFile({ QUILLET_ANDROID_CERT_SHA256: CERT }))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: expo.android.package,
          sha256_cert_fingerprints: [CERT],
        },
      },
    ]);
  });

  it('takes keytool and Play Console spellings alike, each certificate once', () => {
    const lower = CERT.toLowerCase();
    const bare = CERT.replace(/:/g, '');
    const other = CERT.replace(/^FA/, '0A');
    const [statement] = assetLinks('com.fenwater.quillet', ` ${lower}, ${bare},${other} `);
    expect(statement.target.sha256_cert_fingerprints).toEqual([CERT, other]);
  });

  it.each([
    ['no certificate', 'com.fenwater.quillet', undefined, /QUILLET_ANDROID_CERT_SHA256 is unset/],
    ['a SHA-1 instead', 'com.fenwater.quillet', CERT.slice(0, 59), /no SHA-256/],
    ['a stray word', 'com.fenwater.quillet', `${CERT},release`, /"release" is no SHA-256/],
    ['no package', undefined, CERT, /no Android package name/],
  ])('refuses %s', (_what, pkg, certs, error) => {
    expect(() => assetLinks(pkg as string, certs)).toThrow(error);
  });
});
