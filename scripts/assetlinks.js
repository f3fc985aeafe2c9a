// Writes the Digital Asset Links file the web host serves at /.well-known/assetlinks.json, so
// Android verifies that the web origin's screen addresses may open the app (App Links).
//   QUILLET_ANDROID_CERT_SHA256=AB:CD:… node scripts/assetlinks.js [--out dist/.well-known/assetlinks.json]
// The package name is app.json's; the certificate fingerprints (comma-separated: the upload key
// and Play's app signing key, as the Play Console lists them) come from the environment.
const { mkdirSync, writeFileSync } = require('fs');
const { dirname, join } = require('path');

const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** A fingerprint in the form the file takes (upper-case pairs joined by ":"), or an error. */
function fingerprint(text) {
  const bare = text.trim().toUpperCase().replace(/:/g, '');
  const paired = bare.match(/.{1,2}/g)?.join(':') ?? '';
  if (!SHA256.test(paired)) {
    throw new Error(
      `QUILLET_ANDROID_CERT_SHA256: "${text.trim()}" is no SHA-256 fingerprint (32 bytes in hex)`,
    );
  }
  return paired;
}

/** The file's statements for the package and its signing certificates. */
function assetLinks(packageName, certs) {
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(packageName ?? '')) {
    throw new Error(`app.json: "${packageName}" is no Android package name`);
  }
  const fingerprints = (certs ?? '')
    .split(',')
    .filter((c) => c.trim() !== '')
    .map(fingerprint);
  if (fingerprints.length === 0) {
    throw new Error(
      "QUILLET_ANDROID_CERT_SHA256 is unset: give the SHA-256 of the app's signing certificate",
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

/** The file's text for the environment's settings. */
function assetLinksFile(env) {
  const { expo } = require('../app.json');
  return `${JSON.stringify(assetLinks(expo.android?.package, env.QUILLET_ANDROID_CERT_SHA256), null, 2)}\n`;
}

if (require.main === module) {
  try {
    const text = assetLinksFile(process.env);
    const at = process.argv.indexOf('--out');
    if (at < 0) {
      process.stdout.write(text);
    } else {
      const out = process.argv[at + 1];
      if (!out) throw new Error('--out needs a file name');
      mkdirSync(dirname(join(process.cwd(), out)), { recursive: true });
      writeFileSync(out, text);
      console.log(`Wrote ${out}: serve it at <web origin>/.well-known/assetlinks.json`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

module.exports = { assetLinks, assetLinksFile };
