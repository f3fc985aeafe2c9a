/** @jest-environment node */
// The app config as Expo's own CLI resolves it for a build, Android's native files included
// (`expo config --type introspect`): what prebuild would write, without writing it.
import { execFile } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';
import { promisify } from 'util';

import { pathForTarget, targetForPath } from '@/navigation/linking';

import { darkPalette, lightPalette } from '../colors';
import { defaults, ENV_NAMES, SettingName } from '../settings';

/**
 * Three levels up from `app/config/__tests__` is the project root: the CLI runs there, and the
 * icon, `.env.example` and the `app` sources are found from it.
 */
const root = join(__dirname, '..', '..', '..');
const { withDeployment, LOCAL_DEFAULTS, SCREEN_PATHS } = require('../../../app.config.js') as {
  withDeployment: (config: object, env: Record<string, string>) => object;
  LOCAL_DEFAULTS: Record<string, string>;
  SCREEN_PATHS: string[];
};
const appJson = require('../../../app.json').expo;
const UUID = '0b7c8a3e-1f2d-4c5b-9a6e-7d8c9b0a1f2e';

/**
 * A parsed XML element: `$` holds its attributes and `_` its text, so a colour's name is read from
 * `$` and its value from `_`.
 */
type Xml = { $: Record<string, string>; _?: string };
interface IntentFilter {
  $?: Record<string, string>;
  action?: Xml[];
  category?: Xml[];
  data?: Xml[];
}
/**
 * Just the parts of the CLI's JSON that these tests read. The shape is asserted by the return
 * type, not checked, so a changed layout shows up as a failing lookup in a test.
 */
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
            application: {
              'meta-data'?: Xml[];
              activity: { $: Xml['$']; 'intent-filter'?: IntentFilter[] }[];
            }[];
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
  // A copy, so that the deletions below leave the test process's own environment alone.
  const childEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    // The first two names are prefixes, the last must match whole. Without this, settings of the
    // developer's shell or of a build machine would leak in, and `plain` would no longer show the
    // defaults.
    if (/^(EXPO_PUBLIC_|EAS_BUILD)|^GOOGLE_SERVICES_JSON$/.test(name)) delete childEnv[name];
  }
  // The fixed flags come last, so `env` cannot override them. EXPO_NO_DOTENV matters most: a local
  // .env file would otherwise bring back what the loop has just removed.
  Object.assign(childEnv, env, { CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' });
  // Runs the CLI with the same Node binary as the tests. The promise rejects when the CLI exits
  // with an error, which the refused-build test relies on. The buffer is raised to 16 MiB because
  // output beyond the limit kills the child and rejects too.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: childEnv, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/**
 * The text of the first item with that name, or undefined when there is none, so a missing entry
 * fails the `toBe` comparisons instead of throwing.
 */
const value = (items: Xml[], name: string) => items.find((i) => i.$.name === name)?._;

/**
 * Resolved once and shared, since each call starts a whole CLI process; the tests only read it.
 */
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
    // Comparing the whole list also checks the count: a permission that is absent gives [] and one
    // declared twice gives two items, and neither equals [undefined], the expectation for a plain
    // entry.
    expect(entries.map((p) => p.$['tools:node'])).toEqual([node]);
  });

  it("opens on a splash of each scheme's list colour, and follows the system's scheme", () => {
    const android = plain._internal.modResults.android;
    expect(value(android.colors.resources.color, 'splashscreen_background')).toBe(
      lightPalette.background,
    );
    expect(value(android.colorsNight.resources.color, 'splashscreen_background')).toBe(
      darkPalette.background,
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
    // The pixels are RGBA, four bytes each, so `i + 3` is the alpha. Fully clear pixels are
    // skipped, as their colour is never seen.
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3] === 0) continue;
      drawn++;
      // the system keeps only the alpha channel: any colour would be lost or show as a blot
      expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // An entirely clear icon would pass the loop without a single check, so over a quarter of the
    // pixels must be drawn: more than 2304 of the 9216.
    expect(drawn).toBeGreaterThan(icon.width * icon.height * 0.25);
  });

  it('sends pushes that name no channel to the app\'s own "Security news" channel', () => {
    const meta = plain._internal.modResults.android.manifest.manifest.application[0]['meta-data'];
    expect(
      meta?.find(
        (m) =>
          m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
      )?.$['android:value'],
    ).toBe('security-news');
  });

  it('takes the EAS project id and the Firebase file from the build environment', async () => {
    const config = await introspect({
      EXPO_PUBLIC_PUSH_PROJECT_ID: UUID,
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    });
    expect(config.extra?.eas?.projectId).toBe(UUID);
    expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
    // The default config has no project id, which shows that the one above came from the
    // environment and not from app.json.
    expect(plain.extra?.eas?.projectId).toBeUndefined();
  }, 60_000);

  const viewFilters = (config: Introspected) =>
    config._internal.modResults.android.manifest.manifest.application[0].activity
      .flatMap((a) => a['intent-filter'] ?? [])
      .filter((f) =>
        (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
      );

  it("opens the web origin's screen addresses as verified App Links, and only over https", async () => {
    const config = await introspect({ EXPO_PUBLIC_WEB_ORIGIN: 'https://app.example.com' });
    const verified = viewFilters(config).filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    const data = verified[0].data?.map((d) => d.$) ?? [];
    // Each data element repeats the scheme and host, and the set folds them together: one http
    // entry or a second host would leave two members and fail.
    expect(new Set(data.map((d) => `${d['android:scheme']}://${d['android:host']}`))).toEqual(
      new Set(['https://app.example.com']),
    );
    // The order of paths does not matter, so both sides are sorted; the spread keeps `sort` from
    // reordering the shared SCREEN_PATHS in place.
    expect(data.map((d) => d['android:path']).sort()).toEqual([...SCREEN_PATHS].sort());
    // the local default is plain http: nothing to verify, only the app's own scheme
    expect(viewFilters(plain).filter((f) => f.$?.['android:autoVerify'])).toEqual([]);
  }, 60_000);
});

describe('the App Links paths', () => {
  it('are the addresses the app opens: each names a screen, and every screen has one', () => {
    // The path is paired with its target so that a failure names the path that opens nothing.
    for (const path of SCREEN_PATHS)
      expect([path, targetForPath(path)]).not.toEqual([path, undefined]);
    const targets = [
      { route: 'HomeTabs', screen: 'Home' },
      { route: 'HomeTabs', screen: 'Search' },
      { route: 'HomeTabs', screen: 'BBTip' },
      { route: 'SearchResults', searchVals: 'xss' },
      { route: 'Bookmarks' },
      { route: 'About' },
      { route: 'CTF' },
      { route: 'FeedBackScreen' },
    ] as const;
    // Only the part before "?" is compared, since SCREEN_PATHS is matched on paths and a target
    // such as the search results may carry its values in the query.
    for (const target of targets)
      expect(SCREEN_PATHS).toContain(pathForTarget(target).split('?')[0]);
  });
});

describe('a build for other phones', () => {
  // Seven settings that a store build accepts. The key order matters: the first refusal case below
  // expects `Object.keys(shipped)`, and the names it is compared with come out in the order of
  // LOCAL_DEFAULTS.
  const shipped = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/v1/',
    EXPO_PUBLIC_CTF_BASE_URL: 'https://ctftime.org/api/v1',
    EXPO_PUBLIC_AUTH_USER_POOL_ID: 'us-east-2_AbCdEfGhI',
    EXPO_PUBLIC_AUTH_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
    EXPO_PUBLIC_AUTH_DOMAIN: 'quillet.auth.us-east-2.amazoncognito.com',
    EXPO_PUBLIC_PUSH_PROJECT_ID: UUID,
    EXPO_PUBLIC_WEB_ORIGIN: 'https://app.example.com',
  };

  it('knows the local defaults the app has', () => {
    for (const [name, local] of Object.entries(LOCAL_DEFAULTS)) {
      // Finds the setting whose variable has this name. When none has, `key` stays undefined and
      // the pair below differs from the expected one, so a stale name in LOCAL_DEFAULTS fails too.
      const key = (Object.keys(ENV_NAMES) as SettingName[]).find((k) => ENV_NAMES[k] === name);
      expect([name, key && defaults[key]]).toEqual([name, local]);
    }
  });

  // Each third column must follow the order of LOCAL_DEFAULTS, not that of the environment beside
  // it. The second row shows that an empty value is refused like a missing one.
  it.each<[string, Record<string, string>, string[]]>([
    // profile's environment, the settings the refusal names
    ['production', {}, Object.keys(shipped)],
    ['preview', { ...shipped, EXPO_PUBLIC_API_BASE_URL: '' }, ['EXPO_PUBLIC_API_BASE_URL']],
    [
      'production',
      {
        ...shipped,
        EXPO_PUBLIC_AUTH_DOMAIN: 'localhost:8788',
        EXPO_PUBLIC_CTF_BASE_URL: 'http://10.0.2.2:8789/api/v1',
        EXPO_PUBLIC_PUSH_PROJECT_ID: '@fenwater/Quillet',
        EXPO_PUBLIC_AUTH_CLIENT_ID: LOCAL_DEFAULTS.EXPO_PUBLIC_AUTH_CLIENT_ID,
      },
      [
        'EXPO_PUBLIC_CTF_BASE_URL',
        'EXPO_PUBLIC_AUTH_CLIENT_ID',
        'EXPO_PUBLIC_AUTH_DOMAIN',
        'EXPO_PUBLIC_PUSH_PROJECT_ID',
      ],
    ],
  ])('a "%s" build with local settings is refused, naming them', (profile, env, named) => {
    // Called twice below, once for the thrown error and once for its text. The profile is spread
    // in last, so a row cannot override it.
    const build = () => withDeployment(appJson, { ...env, EAS_BUILD_PROFILE: profile });
    expect(build).toThrow(`"${profile}" build`);
    // Stays undefined if nothing is thrown, in which case `listed` is empty and the comparison
    // fails.
    const message = (() => {
      try {
        build();
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // Checking every known name, not just the expected ones, also catches a message that blames a
    // setting which is fine.
    const listed = Object.keys(LOCAL_DEFAULTS).filter((name) => message?.includes(name));
    expect(listed).toEqual(named);
  });

  it.each([
    ['production', shipped],
    ['development', {}],
    ['local (no profile)', {}],
  ])('a %s build with these settings starts', (profile, env) => {
    // The "local" row leaves EAS_BUILD_PROFILE out altogether. With the development row it shows
    // that local settings are refused by profile, not everywhere.
    expect(() =>
      withDeployment(
        appJson,
        profile.startsWith('local') ? env : { ...env, EAS_BUILD_PROFILE: profile },
      ),
    ).not.toThrow();
  });

  it('stops the CLI itself: the build fails before anything is written', async () => {
    // Node puts the child's stderr into the rejection's message, which is where the setting's name
    // is found.
    await expect(introspect({ EAS_BUILD_PROFILE: 'production' })).rejects.toThrow(
      /EXPO_PUBLIC_API_BASE_URL/,
    );
  }, 60_000);
});

describe('.env.example', () => {
  // Comments and blank lines are dropped. The split is at the first "=", so a value may contain
  // more of them: `A=b=c` gives "b=c" under "A".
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
    // Both sides are name and value pairs, so a failure shows which setting is missing (undefined)
    // or differs from its default.
    expect(expected.map(([name]) => [name, listed.get(name)])).toEqual(expected);
  });

  it('lists every EXPO_PUBLIC_ variable the app reads', () => {
    const read = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          // Tests are left out, as variables they mention are not ones the app reads.
          if (entry.name !== '__tests__') walk(path);
        } else if (/\.tsx?$/.test(entry.name)) {
          // A search of the text, so only the literal form `process.env.EXPO_PUBLIC_X` is found;
          // that is also the form Expo replaces with the value when it bundles.
          for (const m of readFileSync(path, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g))
            read.add(m[1]);
        }
      }
    };
    walk(join(root, 'app'));
    // Guards the next check, which would pass on an empty set if the search stopped matching.
    expect(read.size).toBeGreaterThan(10);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
  });
});
