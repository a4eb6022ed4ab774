import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from '@jest/globals';

import { openDatabase } from './db';
import { DEMO_ACCOUNT, ELEVI, seedDatabase } from './seed';
import { startServerProcess } from './serverProcess';
import { call, signIn, tokenOf } from './testClient';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-main-'));

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const FROM = '127.0.0.1';

it('starts from the command line, reseeds on --reset, prints the demo sign-in and stops on SIGTERM', async () => {
  const dbPath = path.join(dir, 'cli.db');
  const db = openDatabase(dbPath);
  await seedDatabase(db);
  db.prepare("UPDATE lucrari SET status = 'anulata'").run();
  db.close();

  const server = await startServerProcess({ DB_PATH: dbPath }, { args: ['--reset'] });
  expect(server.output()).toContain(`CNP ${DEMO_ACCOUNT.cnp}, password ${DEMO_ACCOUNT.password}`);

  const signedIn = await signIn(server.port, FROM, DEMO_ACCOUNT, DEMO_ACCOUNT.password);
  expect(signedIn.json.success).toBe(true);
  const token: string = signedIn.json.data.token;
  const list = await call(server.port, FROM, token, 'chestionareActive');
  const states = list.json.data.map((c: { status_lucrare: string | null }) => c.status_lucrare);
  expect(states).toContain('in_desfasurare');

  server.child.kill('SIGTERM');
  expect(await server.exited).toBe(0);
  // The log holds the sign-in's line, and not its token.
  expect(server.output()).toMatch(/"actiune":"login"/);
  expect(server.output()).not.toContain(token);
}, 30000);

it('keeps an acknowledged save when the server is killed with SIGKILL', async () => {
  const env = { DB_PATH: path.join(dir, 'kill.db') };
  const first = await startServerProcess(env);
  const post = (token: string, action: string, params: object = {}) =>
    call(first.port, FROM, token, action, params);
  const token = await tokenOf(first.port, FROM, ELEVI.e2e1);
  const list = (await post(token, 'chestionareActive')).json.data as any[];
  const { trimitere_id } = list.find((c) => c.titlu_chestionar === 'Evaluare: fracții și procente');
  const opened = (await post(token, 'startTest', { trimitere_id })).json.data;
  const question = opened.intrebari.find((q: any) => q.tip_intrebare === 'text');
  const answers = { [question.id]: 'scris înainte de SIGKILL' };
  const lucrare_id = opened.meta.lucrare_id;
  const saved = await post(token, 'saveAnswers', { lucrare_id, answers, submit: false });
  expect(saved.json.data).toEqual({ saved: true, status: 'in_desfasurare' });
  first.child.kill('SIGKILL');
  await first.exited;

  const second = await startServerProcess(env);
  try {
    const next = await tokenOf(second.port, FROM, ELEVI.e2e1);
    const reopened = (await call(second.port, FROM, next, 'startTest', { lucrare_id })).json.data;
    expect(reopened.raspunsuri_salvate[question.id]).toEqual([
      {
        optiune_id: null,
        valoare_text: 'scris înainte de SIGKILL',
        valoare_numeric: null,
        valoare_text_complement: null,
      },
    ]);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
}, 60000);

describe('a database it cannot use', () => {
  // Root may write any file: the server then runs as "nobody", whom the modes below hold back.
  const uid = process.getuid?.() === 0 ? 65534 : undefined;
  const written = (text: string) => async (file: string) => {
    fs.writeFileSync(file, text);
    fs.chmodSync(file, 0o666);
  };
  const seeded = (mode: number) => async (file: string) => {
    const db = openDatabase(file);
    await seedDatabase(db);
    db.close();
    fs.chmodSync(file, mode);
  };

  it.each([
    ['an empty file', written(''), /is empty \(0 bytes\)/],
    ['a file that is not a database', written('Tarvelo '.repeat(1000)), /is not a SQLite database/],
    ['a folder', async (f: string) => fs.mkdirSync(f), /is not a file/],
    ['a read-only file', seeded(0o444), /is read-only/],
    ['a file it may not read', seeded(0o000), /cannot be read/],
  ])(
    'refuses to start on %s, with a line that names the cause',
    async (_case, make, cause) => {
      const folder = fs.mkdtempSync(path.join(dir, 'fault-'));
      fs.chmodSync(dir, 0o755);
      fs.chmodSync(folder, 0o777);
      const file = path.join(folder, 'demo.db');
      await make(file);
      const size = fs.statSync(file).size;
      const started = startServerProcess({ DB_PATH: file }, { uid });
      await expect(started).rejects.toThrow(/^server exited \(1\) before listening/);
      const output = await started.catch((err: Error) => err.message);
      expect(output).toMatch(
        new RegExp(`Server failed to start: database ${file} ${cause.source}`),
      );
      // Nothing was seeded into it, nor was it replaced.
      expect(fs.statSync(file).size).toBe(size);
    },
    30000,
  );
});
