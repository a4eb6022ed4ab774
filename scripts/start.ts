// `npm start`: brings the web build up to date when needed, then runs the records server, which
// serves that build at "/" and the API under "/api/" from one origin.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { readableLogLine } from './requestLog';
import { exportWeb, repoRoot } from './webTooling';

const ROOT = repoRoot;
const DIST = path.join(ROOT, 'dist');
// Inside the git-ignored .expo folder, on the same disk as dist/ so that the final move is a rename.
const STAGING = path.join(ROOT, '.expo', 'tarvelo-web-export');
const STAMP = '.tarvelo-build.json';
const SOURCES = ['src', 'public', 'app.config.ts', 'package.json', 'babel.config.js'];

interface Stamp {
  baseUrl: string;
  /** When the export began: a source saved during the export makes the next start export again. */
  startedAt: number;
}

function newestSourceTime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce(
      (newest, name) => Math.max(newest, newestSourceTime(path.join(entry, name))),
      stat.mtimeMs,
    );
}

function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(DIST, STAMP), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Why the build must be made again, or undefined when it is current. */
function staleReason(baseUrl: string): string | undefined {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) return 'no web build yet';
  const stamp = readStamp();
  if (!stamp) return 'the web build has no record of how it was made';
  if (stamp.baseUrl !== baseUrl) return `the web build talks to ${stamp.baseUrl}`;
  const newest = Math.max(...SOURCES.map((s) => newestSourceTime(path.join(ROOT, s))));
  if (newest > stamp.startedAt) return 'sources changed since the last web build';
  return undefined;
}

/** Exports into a staging folder first, so that a failed export leaves the last good build. */
async function exportToDist(baseUrl: string, port: string): Promise<boolean> {
  const startedAt = Date.now();
  fs.rmSync(STAGING, { recursive: true, force: true });
  const cacheDir = path.join(ROOT, '.expo', 'tarvelo-web-cache', `port-${port}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  try {
    await exportWeb({ outDir: STAGING, apiBase: baseUrl, cacheDir });
  } catch (error) {
    console.error(String(error));
    return false;
  }
  if (!fs.existsSync(path.join(STAGING, 'index.html'))) return false;
  const stamp: Stamp = { baseUrl, startedAt };
  fs.writeFileSync(path.join(STAGING, STAMP), JSON.stringify(stamp));
  fs.rmSync(DIST, { recursive: true, force: true });
  fs.renameSync(STAGING, DIST);
  return true;
}

async function main(): Promise<void> {
  const port = process.env.PORT || '8080';
  const baseUrl = `http://127.0.0.1:${port}/api/`;
  const reason = staleReason(baseUrl);
  if (reason) {
    console.log(`Exporting the web app (${reason}) for ${baseUrl} ...`);
    const began = Date.now();
    if (await exportToDist(baseUrl, port)) {
      console.log(`Web app exported to dist/ in ${((Date.now() - began) / 1000).toFixed(1)} s`);
    } else if (fs.existsSync(path.join(DIST, 'index.html'))) {
      console.error('The web export FAILED (see above); serving the previous build in dist/.');
    } else {
      console.error('The web export FAILED (see above); only the API will be served.');
    }
  } else {
    console.log('The web build in dist/ is up to date.');
  }

  const server = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'server', 'src', 'main.ts'),
      ...process.argv.slice(2),
    ],
    {
      cwd: ROOT,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, PORT: port, WEB_ROOT: DIST },
    },
  );
  readline.createInterface({ input: server.stdout, crlfDelay: Infinity }).on('line', (line) => {
    const shown = readableLogLine(line);
    if (shown !== undefined) console.log(shown);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

void main();
