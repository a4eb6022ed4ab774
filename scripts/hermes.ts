// Runs code in the Hermes VM that `npm ci` installs (hermes-engine-cli): an interpreter without a
// JIT, like the phone's, that takes ES5 only. Shared by the Hermes cross-check and the benchmarks.
import { transformSync } from '@babel/core';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

const PLATFORM_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

/** The VM binary, or undefined on a platform hermes-engine-cli does not ship. */
export function hermesPath(): string | undefined {
  const relative = PLATFORM_DIRS[process.platform];
  if (relative === undefined || process.arch !== 'x64') return undefined;
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), relative);
}

/**
 * Bundles `source` (an ES module that may import from `resolveDir`) into one script lowered to
 * ES5, ready for the VM.
 */
export function hermesScript(source: string, resolveDir: string): string {
  const { outputFiles } = buildSync({
    stdin: { contents: source, resolveDir, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2017',
    // As the app's Babel build: declared class fields are types only, not defined properties.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    write: false,
  });
  const lowered = transformSync(outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
  });
  if (lowered?.code == null) throw new Error('Babel gave no code for the Hermes script');
  return lowered.code;
}

/** Runs a script in the VM (compiled with optimisations, as for a release) and gives its output. */
export async function runInHermes(script: string): Promise<string> {
  const binary = hermesPath();
  if (binary === undefined) throw new Error(`No Hermes VM for ${process.platform}-${process.arch}`);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'hermes-'));
  try {
    const file = path.join(dir, 'script.js');
    await writeFile(file, script);
    return await new Promise<string>((resolve, reject) => {
      execFile(
        binary,
        ['-O', file],
        { maxBuffer: 256 * 1024 * 1024, timeout: 600_000 },
        (error, stdout, stderr) =>
          error ? reject(new Error(`Hermes failed: ${error.message}\n${stderr}`)) : resolve(stdout),
      );
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
