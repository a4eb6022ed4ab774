import type { ExpoConfig } from 'expo/config';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import withNetworkSecurityConfig, { networkSecurityConfigXml } from './networkSecurity';

const run = promisify(execFile);
const root = path.join(__dirname, '..');

type Introspected = {
  plugins: (string | [string, { cleartextHosts?: string[] }])[];
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
    };
  };
};

/** The Android configuration that a build with these settings would get, or its refusal. */
async function introspect(profile: string, serverBaseUrl: string) {
  const env = {
    ...process.env,
    EAS_BUILD_PROFILE: profile,
    EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl,
    // A production build refuses to go without push.
    GOOGLE_SERVICES_JSON:
      profile === 'production' ? path.join(__dirname, 'fixtures', 'google-services.json') : '',
  };
  try {
    const { stdout } = await run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: root, env },
    );
    const config = JSON.parse(stdout) as Introspected;
    const plugin = config.plugins.find(
      (p): p is [string, { cleartextHosts: string[] }] =>
        Array.isArray(p) && p[0] === './plugins/networkSecurity.js',
    );
    return {
      application: config._internal.modResults.android.manifest.manifest.application[0].$,
      xml: plugin === undefined ? undefined : networkSecurityConfigXml(plugin[1].cleartextHosts),
    };
  } catch (error) {
    return { refused: String((error as { stderr?: string }).stderr ?? error) };
  }
}

const domainsIn = (xml: string | undefined) =>
  [...(xml ?? '').matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
    (m) => m[1],
  );

describe('Android network security by build profile', () => {
  test.concurrent.each([
    ['development', 'http://10.0.2.2:8080/api/', ['localhost', '127.0.0.1', '10.0.2.2']],
    ['development', 'HTTP://LOCALHOST:8080/api/', ['localhost', '127.0.0.1', '10.0.2.2']],
    ['development', 'https://records.example.ro/api/', ['localhost', '127.0.0.1', '10.0.2.2']],
    // The app's rule: all of 127.0.0.0/8 and [::1] are this device too.
    [
      'development',
      'http://127.0.0.2:8080/api/',
      ['localhost', '127.0.0.1', '10.0.2.2', '127.0.0.2'],
    ],
    ['development', 'http://[::1]:8080/api/', ['localhost', '127.0.0.1', '10.0.2.2', '::1']],
    ['preview', 'https://records.example.ro/api/', []],
    ['preview', 'HTTPS://records.example.ro/api/', []],
    ['production', 'https://records.example.ro/api/', []],
    ['production', 'HTTPS://Records.Example.ro/api/', []],
  ])('%s with %s: cleartext only to %j', async (profile, url, hosts) => {
    const result = await introspect(profile, url);
    expect(result).not.toHaveProperty('refused');
    expect(result.application).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:usesCleartextTraffic': 'false',
    });
    expect(result.xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(domainsIn(result.xml)).toEqual(hosts);
    expect(result.xml?.includes('<domain-config cleartextTrafficPermitted="true">')).toBe(
      hosts.length > 0,
    );
  });

  test.concurrent.each([
    ['preview', '', /preview build needs .* https address/],
    ['preview', 'http://10.0.2.2:8080/api/', /preview build needs .* https address/],
    ['production', 'HTTP://records.example.ro/api/', /production build needs .* https address/],
    ['production', 'httpsx://records.example.ro/api/', /production build needs .* https address/],
    ['development', 'http://192.168.1.20:8080/api/', /plain http to "192.168.1.20"/],
    ['development', 'http://127.0.0.1:8080/api', /must end in "\/"/],
    ['development', 'http://localhost@example.ro/api/', /is not a valid http\(s\) address/],
  ])('%s with %j is refused', async (profile, url, message) => {
    const result = await introspect(profile, url);
    expect(result.refused).toMatch(message);
  });
});

test('the configuration refuses plain http to any other host', () => {
  expect(() => networkSecurityConfigXml(['localhost', 'records.example.ro'])).toThrow(
    'Plain http to "records.example.ro" is never permitted',
  );
});

test('the plugin writes the configuration into the Android project', async () => {
  const projectRoot = await mkdtemp(path.join(os.tmpdir(), 'network-security-'));
  try {
    const config = withNetworkSecurityConfig({ name: 'x', slug: 'x' } as ExpoConfig, {
      cleartextHosts: ['localhost', '10.0.2.2'],
    }) as ExpoConfig & { mods: { android: { dangerous: (c: object) => Promise<unknown> } } };
    await config.mods.android.dangerous({
      ...config,
      modRequest: { projectRoot, platformProjectRoot: projectRoot, platform: 'android' },
      modResults: {},
    });
    const written = await readFile(
      path.join(projectRoot, 'app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(written).toBe(networkSecurityConfigXml(['localhost', '10.0.2.2']));
    expect(domainsIn(written)).toEqual(['localhost', '10.0.2.2']);
  } finally {
    await rm(projectRoot, { recursive: true, force: true });
  }
});
