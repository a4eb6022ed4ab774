import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect, it } from '@jest/globals';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';

let dir: string;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tarvelo</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  app = buildServer({ dbPath: path.join(dir, 'web.db'), webRoot: web });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('serves the web build at / with the app page for unknown pages, beside the API', async () => {
  const cases: [string, number, RegExp][] = [
    ['/', 200, /text\/html/],
    ['/_expo/app.js', 200, /javascript/],
    ['/home/chestionare', 200, /text\/html/],
    ['/api/nimic.php', 404, /application\/json/],
  ];
  for (const [url, status, type] of cases) {
    const res = await fetch(origin + url);
    expect([url, res.status]).toEqual([url, status]);
    expect(res.headers.get('content-type')).toMatch(type);
  }
  expect(await (await fetch(`${origin}/home`)).text()).toContain('<title>Tarvelo</title>');
  const api = await fetch(`${origin}/api/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' },
    body: JSON.stringify({ action: 'aniScolari', judet: 'bc' }),
  });
  expect(api.status).toBe(401);
});
