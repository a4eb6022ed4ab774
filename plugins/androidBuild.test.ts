// The native Android project a build gets: `expo prebuild` run into a temporary copy of the app's
// configuration, and its manifest and resources read as Android reads them.
import { XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const BRAND_BLUE = '#1565C0';
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

type Attributes = Record<string, string>;
type Element = { $?: Attributes; [child: string]: unknown };

const children = (element: unknown, name: string): Element[] =>
  ((element as Record<string, Element[] | undefined>)[name] ?? []) as Element[];

const readXml = async (file: string) =>
  (await XML.parseXMLAsync(await readFile(file, 'utf8'))) as Record<string, Element>;

/** The libraries' own manifests, main and debug: what the manifest merger adds to the app's. */
async function libraryManifests(debug: boolean): Promise<string[]> {
  const modules = path.join(root, 'node_modules');
  const packages: string[] = [];
  for (const entry of await readdir(modules)) {
    if (entry.startsWith('@')) {
      for (const scoped of await readdir(path.join(modules, entry))) {
        packages.push(path.join(modules, entry, scoped));
      }
    } else {
      packages.push(path.join(modules, entry));
    }
  }
  return packages
    .flatMap((dir) =>
      ['main', ...(debug ? ['debug'] : [])].map((set) => `${dir}/android/src/${set}`),
    )
    .map((dir) => path.join(dir, 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

interface Prebuilt {
  android: string;
  /** What the prebuild printed, standard output and error. */
  output: string;
  /** The app's manifests from the lowest priority to the highest. */
  manifests: Record<string, Element>[];
  libraries: Record<string, Element>[];
}

/**
 * The permissions of the merged manifest: every declaration, from the libraries up, unless a
 * manifest of higher priority marks it `tools:node="remove"`. (Libraries that come as Maven
 * archives, like the Firebase SDK, add theirs at build time; they are not in this project.)
 */
function mergedPermissions({ manifests, libraries }: Prebuilt): string[] {
  const layers = [...libraries, ...manifests].map((m) => children(m.manifest, 'uses-permission'));
  const requested = new Set<string>();
  layers.forEach((layer, index) => {
    for (const { $ } of layer) {
      const name = $!['android:name'];
      const removedAbove = layers
        .slice(index)
        .some((upper) =>
          upper.some((p) => p.$!['android:name'] === name && p.$!['tools:node'] === 'remove'),
        );
      if ($!['tools:node'] !== 'remove' && !removedAbove) requested.add(name);
    }
  });
  return [...requested].map((name) => name.replace(/^android\.permission\./, '')).sort();
}

/** The application element as merged: the build type's attributes over the main manifest's. */
function application({ manifests }: Prebuilt): { $: Attributes; metaData: Attributes } {
  const apps = manifests.map((m) => children(m.manifest, 'application')[0] ?? {});
  const metaData = Object.fromEntries(
    apps
      .flatMap((app) => children(app, 'meta-data'))
      .map(({ $ }) => [$!['android:name'], $!['android:resource'] ?? $!['android:value']]),
  );
  return { $: Object.assign({}, ...apps.map((app) => app.$)), metaData };
}

/** Files of a resource reference (`@mipmap/ic_launcher`) by their directory (`mipmap-hdpi`). */
async function resourceFiles(res: string, reference: string): Promise<Record<string, string>> {
  const [, kind, name] = /^@(\w+)\/(\w+)$/.exec(reference)!;
  const found: Record<string, string> = {};
  for (const dir of await readdir(res)) {
    if (dir !== kind && !dir.startsWith(`${kind}-`)) continue;
    for (const file of await readdir(path.join(res, dir))) {
      if (path.parse(file).name === name) found[dir] = path.join(res, dir, file);
    }
  }
  return found;
}

async function colour(res: string, reference: string): Promise<string | undefined> {
  const name = reference.replace(/^@color\//, '');
  const colors = await readXml(path.join(res, 'values/colors.xml'));
  return children(colors.resources, 'color').find((c) => c.$!.name === name)?._ as string;
}

async function styleItems(res: string, reference: string): Promise<Attributes> {
  const name = reference.replace(/^@style\//, '');
  const styles = await readXml(path.join(res, 'values/styles.xml'));
  const style = children(styles.resources, 'style').find((s) => s.$!.name === name);
  return Object.fromEntries(children(style, 'item').map((i) => [i.$!.name, i._ as string]));
}

/** The PNGs of a drawable in every density, with the size in pixels each one must have. */
async function densityPngs(res: string, reference: string, dp: number) {
  const files = await resourceFiles(res, reference);
  return Promise.all(
    Object.entries(DENSITIES).map(async ([density, factor]) => {
      const file = Object.entries(files).find(([dir]) => dir.endsWith(`-${density}`))?.[1];
      expect(file).toMatch(/\.png$/);
      return { png: PNG.sync.read(await readFile(file!)), size: Math.round(dp * factor) };
    }),
  );
}

const pixel = (png: PNG, x: number, y: number) => {
  const i = (png.width * y + x) * 4;
  return [...png.data.subarray(i, i + 4)];
};
const BLUE_PIXEL = [0x15, 0x65, 0xc0, 255];

const builds: Record<string, Prebuilt> = {};
let tmp: string;

/** Runs the prebuild for a profile in a copy of the app's configuration, in `tmp/name`. */
async function runPrebuild(profile: string, googleServices: string, name = profile) {
  const project = path.join(tmp, name);
  // The plain-http rule is the app's own, in src; the configuration reads it there.
  const entries = [
    'app.config.ts',
    'package.json',
    'plugins',
    'scripts',
    'assets',
    'src/lib/plainHttp.js',
  ];
  for (const entry of entries) {
    await cp(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const { stdout, stderr } = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      timeout: 120_000,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_SERVER_BASE_URL: 'https://records.example.ro/api/',
        GOOGLE_SERVICES_JSON: googleServices,
      },
    },
  );
  return { project, output: stdout + stderr };
}

/** Prebuilds the Android project for a profile and reads its manifests. */
async function prebuild(profile: string, googleServices: string): Promise<Prebuilt> {
  const { project, output } = await runPrebuild(profile, googleServices);
  const android = path.join(project, 'android');
  const debug = profile === 'development';
  const sets = ['main', ...(debug ? ['debug'] : [])];
  return {
    android,
    output,
    manifests: await Promise.all(
      sets.map((set) => readXml(path.join(android, 'app/src', set, 'AndroidManifest.xml'))),
    ),
    libraries: await Promise.all((await libraryManifests(debug)).map(readXml)),
  };
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'android-prebuild-'));
  const googleServices = path.join(__dirname, 'fixtures', 'google-services.json');
  const [production, development] = await Promise.all([
    prebuild('production', googleServices),
    prebuild('development', ''),
  ]);
  Object.assign(builds, { production, development });
}, 240_000);

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

const res = (profile: string) => path.join(builds[profile].android, 'app/src/main/res');

describe.each([
  [
    'production',
    ['ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'WAKE_LOCK'],
    [] as string[],
  ],
  [
    'development',
    [
      'ACCESS_NETWORK_STATE',
      'CHANGE_WIFI_MULTICAST_STATE',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'SYSTEM_ALERT_WINDOW',
      'WAKE_LOCK',
    ],
    DEVELOPMENT_HOSTS,
  ],
])('the %s Android build', (profile, permissions, cleartextHosts) => {
  test('asks only for the permissions the app uses', () => {
    expect(mergedPermissions(builds[profile])).toEqual(permissions);
  });

  test(`permits cleartext only to ${JSON.stringify(cleartextHosts)}`, async () => {
    const app = application(builds[profile]).$;
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const [file, ...others] = Object.values(
      await resourceFiles(res(profile), app['android:networkSecurityConfig']),
    );
    expect(others).toEqual([]);
    const config = (await readXml(file))['network-security-config'];
    expect(children(config, 'base-config')[0].$).toEqual({ cleartextTrafficPermitted: 'false' });
    const permitted = children(config, 'domain-config').filter(
      (d) => d.$!.cleartextTrafficPermitted === 'true',
    );
    expect(
      permitted.flatMap((d) => children(d, 'domain').map((domain) => domain._ ?? domain)),
    ).toEqual(cleartextHosts);
    if (profile === 'production') expect(app['android:usesCleartextTraffic']).toBe('false');
  });

  test('keeps the secure store out of cloud backups and device transfers', async () => {
    const app = application(builds[profile]).$;
    const rulesOf = async (reference: string) => {
      const name = reference.replace(/^@xml\//, '');
      const file = path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
      return readXml(path.join(file, `${name}.xml`));
    };
    const excluded = (section: unknown) =>
      children(section, 'exclude').map((e) => `${e.$!.domain}/${e.$!.path}`);
    const full = await rulesOf(app['android:fullBackupContent']);
    expect(excluded(full['full-backup-content'])).toContain('sharedpref/SecureStore');
    const extraction = (await rulesOf(app['android:dataExtractionRules']))['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excluded(children(extraction, section)[0])).toContain('sharedpref/SecureStore');
    }
  });

  test('has the launcher icon of the mark on brand blue, adaptive with a monochrome layer', async () => {
    const app = application(builds[profile]).$;
    expect(app).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    for (const reference of [app['android:icon'], app['android:roundIcon']]) {
      const adaptive = (await resourceFiles(res(profile), reference))['mipmap-anydpi-v26'];
      const layers = (await readXml(adaptive))['adaptive-icon'];
      const layer = (name: string) => children(layers, name)[0].$!['android:drawable'];
      expect(await colour(res(profile), layer('background'))).toBe(BRAND_BLUE);
      for (const name of ['foreground', 'monochrome']) {
        for (const { png, size } of await densityPngs(res(profile), layer(name), 108)) {
          expect([png.width, png.height]).toEqual([size, size]);
          expect(pixel(png, 0, 0)[3]).toBe(0);
          expect(pixel(png, Math.round(size * 0.5), Math.round(size * 0.55))).toEqual([
            255, 255, 255, 255,
          ]);
        }
      }
      // Android 7, without adaptive icons, takes the density's picture: blue to the corners for
      // the square icon, inside the circle for the round one.
      for (const { png, size } of await densityPngs(res(profile), reference, 48)) {
        expect([png.width, png.height]).toEqual([size, size]);
        const round = reference.endsWith('_round');
        expect(pixel(png, 0, 0)).toEqual(round ? [0, 0, 0, 0] : BLUE_PIXEL);
        expect(pixel(png, Math.round(size * 0.1), Math.round(size * 0.5))).toEqual(BLUE_PIXEL);
      }
    }
  });

  test('starts on a brand blue splash screen with the mark, in the light style', async () => {
    const theme = children(
      children(builds[profile].manifests[0].manifest, 'application')[0],
      'activity',
    )[0].$!['android:theme'];
    const items = await styleItems(res(profile), theme);
    expect(await colour(res(profile), items.windowSplashScreenBackground)).toBe(BRAND_BLUE);
    expect(items.postSplashScreenTheme).toBe('@style/AppTheme');
    for (const { png, size } of await densityPngs(
      res(profile),
      items.windowSplashScreenAnimatedIcon,
      288,
    )) {
      expect([png.width, png.height]).toEqual([size, size]);
      expect(pixel(png, 0, 0)[3]).toBe(0);
      expect(pixel(png, Math.round(size * 0.5), Math.round(size * 0.55))).toEqual([
        255, 255, 255, 255,
      ]);
    }
    const strings = await readXml(path.join(res(profile), 'values/strings.xml'));
    const style = children(strings.resources, 'string').find(
      (s) => s.$!.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('light');
  });

  test('keeps running when the font size or display size changes', () => {
    const activity = children(
      children(builds[profile].manifests[0].manifest, 'application')[0],
      'activity',
    )[0].$!;
    const changes = activity['android:configChanges'].split('|');
    // The template's, which keep the keyboard, rotation and dark mode from restarting it too.
    for (const change of ['fontScale', 'density', 'keyboard', 'keyboardHidden', 'uiMode']) {
      expect(changes).toContain(change);
    }
    expect(new Set(changes).size).toBe(changes.length);
  });

  test('names every resource once', async () => {
    for (const dir of await readdir(res(profile))) {
      const names = (await readdir(path.join(res(profile), dir))).map((f) => path.parse(f).name);
      expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    }
  });
});

test('with a Firebase configuration, messages the system draws use the white mark in brand blue', async () => {
  const { metaData } = application(builds.production);
  const icon = metaData['com.google.firebase.messaging.default_notification_icon'];
  expect(icon).toBe('@drawable/notification_icon');
  expect(
    await colour(
      res('production'),
      metaData['com.google.firebase.messaging.default_notification_color'],
    ),
  ).toBe(BRAND_BLUE);
  for (const { png, size } of await densityPngs(res('production'), icon, 24)) {
    expect([png.width, png.height]).toEqual([size, size]);
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] > 0) colours.add(png.data.subarray(i, i + 3).join());
    }
    // Android draws only the picture's alpha: any colour in it would be lost.
    expect([...colours]).toEqual(['255,255,255']);
  }
  expect(existsSync(path.join(builds.production.android, 'app/google-services.json'))).toBe(true);
});

test("with a Firebase configuration, messages go to the app's own channel, made as the app starts", async () => {
  const app = children(builds.production.manifests[0].manifest, 'application')[0];
  const declaration = children(app, 'meta-data').find(
    (m) => m.$!['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  )!.$!;
  // Firebase messaging's own manifest declares the key empty; only a replacement wins the merge.
  expect(declaration['tools:replace']).toBe('android:value');
  const channel = declaration['android:value'];
  expect(channel).toMatch(/^\w+$/);

  const source = await readFile(
    path.join(builds.production.android, 'app/src/main/java/ro/tarvelo/online/MainApplication.kt'),
    'utf8',
  );
  const onCreate = source.slice(source.indexOf('override fun onCreate()'));
  const created =
    /createNotificationChannel\(\s*android\.app\.NotificationChannel\(\s*"(\w+)",\s*getString\(R\.string\.(\w+)\)/.exec(
      onCreate,
    );
  expect(created?.[1]).toBe(channel);
  // Before React Native and the other libraries start: nothing can post to it earlier.
  expect(onCreate.indexOf('createNotificationChannel')).toBeLessThan(
    onCreate.indexOf('loadReactNative'),
  );
  const strings = await readXml(path.join(res('production'), 'values/strings.xml'));
  const name = children(strings.resources, 'string').find((s) => s.$!.name === created?.[2]);
  expect(name?._).toBe('Tarvelo ONLINE');
});

test('without a Firebase configuration, no notification defaults or channel are declared, and the build says so once', async () => {
  expect(Object.keys(application(builds.development).metaData)).not.toContainEqual(
    expect.stringMatching(/firebase/),
  );
  const source = await readFile(
    path.join(builds.development.android, 'app/src/main/java/ro/tarvelo/online/MainApplication.kt'),
    'utf8',
  );
  expect(source).not.toContain('NotificationChannel');
  expect(builds.development.output.match(/GOOGLE_SERVICES_JSON/g)).toHaveLength(1);
  expect(builds.production.output).not.toContain('GOOGLE_SERVICES_JSON');
});

test('a production build without a Firebase configuration stops, naming the variable', async () => {
  const failure = await runPrebuild('production', '', 'production-without-push').then(
    () => null,
    (error: { stderr: string }) => error,
  );
  expect(failure).not.toBeNull();
  // One line of ours, which the command line prints, then again as its stack's heading.
  const lines = failure!.stderr
    .split('\n')
    .filter((line) => line.includes('GOOGLE_SERVICES_JSON'))
    .map((line) => line.replace(/^Error: /, ''));
  expect(new Set(lines)).toEqual(
    new Set([
      'The production build needs GOOGLE_SERVICES_JSON: the path of the Firebase google-services.json.',
    ]),
  );
  expect(existsSync(path.join(tmp, 'production-without-push', 'android'))).toBe(false);
});

test('store builds number themselves: EAS keeps the version code and raises it for each production build', async () => {
  const eas = JSON.parse(await readFile(path.join(root, 'eas.json'), 'utf8'));
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(eas.build.production.autoIncrement).toBe(true);
  // A version code in the configuration would be ignored by EAS and mislead a reader.
  const gradle = await readFile(path.join(builds.production.android, 'app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/versionCode 1\n/);
});
