import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, it } from '@jest/globals';

import { openDatabase } from './db';
import { DEMO_ACCOUNT, seedDatabase } from './seed';

const ROOT = path.resolve(__dirname, '..', '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-main-'));

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('starts from the command line, reseeds on --reset, prints the demo sign-in and stops on SIGTERM', async () => {
  const dbPath = path.join(dir, 'cli.db');
  const db = openDatabase(dbPath);
  await seedDatabase(db);
  db.prepare("UPDATE lucrari SET status = 'anulata'").run();
  db.close();

  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(__dirname, 'main.ts'),
      '--reset',
    ],
    { env: { ...process.env, PORT: '0', DB_PATH: dbPath, WEB_ROOT: path.join(dir, 'nothing') } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in: ${output}`)), 20000);
    child.stdout.on('data', () => {
      const found = /server at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found && output.includes('Demo sign-in')) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
  });
  expect(output).toContain(`CNP ${DEMO_ACCOUNT.cnp}, password ${DEMO_ACCOUNT.password}`);

  const post = async (body: object, token?: string) => {
    const res = await fetch(`${base}api/api.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Judet': 'bc',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ judet: 'bc', ...body }),
    });
    return (await res.json()) as { success: boolean; data: any };
  };
  const signIn = await post({
    action: 'login',
    cnp: DEMO_ACCOUNT.cnp,
    password: DEMO_ACCOUNT.password,
  });
  expect(signIn.success).toBe(true);
  const token: string = signIn.data.token;
  const list = await post({ action: 'chestionareActive', token }, token);
  const states = list.data.map((c: { status_lucrare: string | null }) => c.status_lucrare);
  expect(states).toContain('in_desfasurare');

  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(output).not.toContain(token);
}, 30000);
