// The web export's service worker (src/serviceWorker/), bundled from npm's Workbox and, in a build
// with a Firebase configuration, Firebase's push part: made after the other post-export steps,
// since its list of files to keep must see the final files.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

import { firebaseWebConfig, type FirebaseWebSettings } from '../src/platform/messaging/webConfig';

export const SERVICE_WORKER = 'sw.js';
/** The push part, a file of its own that only a build with Firebase has (the server looks). */
export const PUSH_WORKER = 'push-worker.js';

const SOURCES = path.resolve(__dirname, '..', 'src', 'serviceWorker');
/** Expo names every script and asset by a hash of its content: such a name never changes meaning. */
const HASHED_NAME = /\.[0-9a-f]{32}(?:@\dx)?\.\w+$|-[0-9a-f]{32}\.js$/;

const bundled = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
} as const;

/** The Firebase options compiled into the app, or undefined when web push is off. */
function firebaseOptions(env: NodeJS.ProcessEnv) {
  try {
    return firebaseWebConfig(env as FirebaseWebSettings).options;
  } catch (error) {
    if (Object.keys(env).some((name) => name.startsWith('EXPO_PUBLIC_FIREBASE_'))) {
      console.warn(`No push in the service worker: ${String(error)}`);
    }
    return undefined;
  }
}

export async function writeServiceWorker(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const push = firebaseOptions(env);
  if (push !== undefined) {
    await build({
      ...bundled,
      stdin: {
        contents: `import { startPush } from './push';\nstartPush(${JSON.stringify(push)});\n`,
        resolveDir: SOURCES,
        loader: 'ts',
      },
      outfile: path.join(outDir, PUSH_WORKER),
    });
  }
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-sw-'));
  try {
    const source = path.join(scratch, SERVICE_WORKER);
    await build({
      ...bundled,
      entryPoints: [path.join(SOURCES, 'offline.ts')],
      // Loaded while the worker's script first runs, as push listeners must be.
      banner: push === undefined ? {} : { js: `importScripts(${JSON.stringify(PUSH_WORKER)});` },
      outfile: source,
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outDir, SERVICE_WORKER),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: [SERVICE_WORKER, PUSH_WORKER, 'metadata.json'],
      dontCacheBustURLsMatching: HASHED_NAME,
      // Every file the app may load must be kept, or it would not start offline.
      maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    console.log(`Service worker: ${count} files kept for offline starts (${size} bytes)`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
