/** @jest-environment node */
// The app config as Expo's own CLI resolves it for a build, Android's native files included
// (`expo config --type introspect`): what prebuild would write, without writing it.
import { execFile } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';
import { promisify } from 'util';

import { darkPalette, lightPalette } from '../colors';
import { defaults, ENV_NAMES, SettingName } from '../settings';

const root = join(__dirname, '..', '..', '..');
const UUID = '0b7c8a3e-1f2d-4c5b-9a6e-7d8c9b0a1f2e';

type Xml = { $: Record<string, string>; _?: string };
interface Introspected {
  newArchEnabled?: unknown;
  android?: { googleServicesFile?: string };
  extra?: { eas?: { projectId?: string } };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Xml[];
            application: { 'meta-data'?: Xml[] }[];
          };
        };
        colors: { resources: { color: Xml[] } };
        colorsNight: { resources: { color: Xml[] } };
        strings: { resources: { string: Xml[] } };
      };
    };
  };
}

/** The config the CLI resolves with only the given variables set (no .env file read). */
async function introspect(env: Record<string, string> = {}): Promise<Introspected> {
  const childEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'GOOGLE_SERVICES_JSON') delete childEnv[name];
  }
  Object.assign(childEnv, env, { CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' });
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: childEnv, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

const value = (items: Xml[], name: string) => items.find((i) => i.$.name === name)?._;

let plain: Introspected;
beforeAll(async () => {
  plain = await introspect();
}, 60_000);

describe('the resolved app config', () => {
  it('leaves the architecture to the SDK: no newArchEnabled', () => {
    expect(plain).not.toHaveProperty('newArchEnabled');
  });

  it.each([
    ['android.permission.SYSTEM_ALERT_WINDOW', 'remove'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'remove'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'remove'],
    ['android.permission.INTERNET', undefined],
    ['android.permission.VIBRATE', undefined],
    ['android.permission.READ_CALENDAR', undefined],
    ['android.permission.WRITE_CALENDAR', undefined],
  ])('%s in the manifest: tools:node %s', (permission, node) => {
    const entries = plain._internal.modResults.android.manifest.manifest['uses-permission'].filter(
      (p) => p.$['android:name'] === permission,
    );
    expect(entries.map((p) => p.$['tools:node'])).toEqual([node]);
  });

  it("opens on a splash of each scheme's list colour, and follows the system's scheme", () => {
    const android = plain._internal.modResults.android;
    expect(value(android.colors.resources.color, 'splashscreen_background')).toBe(
      lightPalette.light,
    );
    expect(value(android.colorsNight.resources.color, 'splashscreen_background')).toBe(
      darkPalette.light,
    );
    expect(value(android.strings.resources.string, 'expo_system_ui_user_interface_style')).toBe(
      'automatic',
    );
  });

  it('tints notifications in the primary colour with a white-on-clear icon of 96 px', () => {
    const android = plain._internal.modResults.android;
    const meta = android.manifest.manifest.application[0]['meta-data'] ?? [];
    const metaValue = (name: string) => meta.find((m) => m.$['android:name'] === name)?.$;
    expect(metaValue('expo.modules.notifications.default_notification_icon')).toEqual(
      expect.objectContaining({ 'android:resource': '@drawable/notification_icon' }),
    );
    expect(value(android.colors.resources.color, 'notification_icon_color')).toBe(
      lightPalette.primary,
    );

    const icon = PNG.sync.read(readFileSync(join(root, 'app/assets/notification-icon.png')));
    expect([icon.width, icon.height]).toEqual([96, 96]);
    let drawn = 0;
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3] === 0) continue;
      drawn++;
      // the system keeps only the alpha channel: any colour would be lost or show as a blot
      expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
    }
    expect(drawn).toBeGreaterThan(icon.width * icon.height * 0.25);
  });

  it('takes the EAS project id and the Firebase file from the build environment', async () => {
    const config = await introspect({
      EXPO_PUBLIC_PUSH_PROJECT_ID: UUID,
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    });
    expect(config.extra?.eas?.projectId).toBe(UUID);
    expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
    expect(plain.extra?.eas?.projectId).toBeUndefined();
  }, 60_000);
});

describe('.env.example', () => {
  const listed = new Map(
    readFileSync(join(root, '.env.example'), 'utf8')
      .split('\n')
      .filter((line) => /^[A-Z0-9_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );

  it('lists every setting at its default', () => {
    const expected = (Object.keys(defaults) as SettingName[]).map((k) => [
      ENV_NAMES[k],
      defaults[k],
    ]);
    expect(expected.map(([name]) => [name, listed.get(name)])).toEqual(expected);
  });

  it('lists every EXPO_PUBLIC_ variable the app reads', () => {
    const read = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== '__tests__') walk(path);
        } else if (/\.tsx?$/.test(entry.name)) {
          for (const m of readFileSync(path, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g))
            read.add(m[1]);
        }
      }
    };
    walk(join(root, 'app'));
    expect(read.size).toBeGreaterThan(10);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
  });
});
