// One pupil floods the reference server with "noteAbsente" on the 2,000-record year over 50
// connections; the other pupils, each from an address of its own, ask for "aniScolari" in turn,
// one request every few milliseconds (each pupil within its share of requests). Prints their
// median and p99 with no flood and during it. Goal: the median within 3x.
// The server runs as its own process with the settings of `npm run server`; loopback only.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServerProcess } from '../server/src/serverProcess';
import { DEMO_PASSWORD, ELEVI, type SeedElev } from '../server/src/seed';
import { send, type ApiResponse } from '../server/src/testClient';

import { summary } from './serverBench';

const FLOOD_CONNECTIONS = 50;
const QUIET_MS = 4000;
const WARM_MS = 1000;
const FLOOD_MS = 8000;
const PACE_MS = 8;

/** A POST of `body` to the API on one of `agent`'s connections, with the token as the app sends it. */
function post(
  port: number,
  agent: http.Agent,
  body: { action: string; judet: string; [param: string]: unknown },
  token?: string,
): Promise<ApiResponse> {
  const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return send(port, '', body, { 'X-Judet': body.judet, ...auth }, { agent });
}

async function signIn(port: number, agent: http.Agent, p: SeedElev): Promise<string> {
  const res = await post(port, agent, {
    action: 'login',
    judet: p.judet,
    cnp: p.cnp,
    password: DEMO_PASSWORD,
  });
  if (!res.json.success) throw new Error(`sign-in refused: ${res.status}`);
  return res.json.data.token as string;
}

/** The flood runs in a thread of its own, so that it does not slow the measuring client. */
const FLOODER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, year, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: '127.0.0.1' });
const body = JSON.stringify({ action: 'noteAbsente', judet: 'bc', token, an_scolar: year });
const counts = {};
let stop = false;
parentPort.on('message', () => { stop = true; });
function one() {
  if (stop) return;
  const req = http.request(url, { method: 'POST', agent, headers: {
    'Content-Type': 'application/json', 'X-Judet': 'bc', Authorization: 'Bearer ' + token } },
    (res) => { res.resume(); res.on('end', () => { counts[res.statusCode] = (counts[res.statusCode] || 0) + 1; one(); }); });
  req.on('error', () => { counts.error = (counts.error || 0) + 1; setTimeout(one, 10); });
  req.end(body);
}
for (let i = 0; i < connections; i++) one();
const timer = setInterval(() => { if (stop) { clearInterval(timer); agent.destroy(); parentPort.postMessage(counts); } }, 50);
`;

interface Client {
  agent: http.Agent;
  token: string;
  judet: string;
}

async function measure(port: number, clients: Client[], ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  for (let turn = 0; performance.now() < end; turn++) {
    const { agent, token, judet } = clients[turn % clients.length];
    const start = performance.now();
    const res = await post(port, agent, { action: 'aniScolari', judet, token }, token);
    if (res.status !== 200) throw new Error(`aniScolari answered ${res.status}`);
    const took = performance.now() - start;
    times.push(took);
    if (took < PACE_MS) await new Promise((resolve) => setTimeout(resolve, PACE_MS - took));
  }
  return times;
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-flood-'));
  const server = await startServerProcess(
    { DB_PATH: path.join(dir, 'flood.db'), SEED_BENCHMARK: '1' },
    { keepOutput: false },
  );
  const others = Object.values(ELEVI)
    .filter((p) => p !== ELEVI.benchmark)
    .map((p, i) => ({
      elev: p,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${i + 2}` }),
    }));
  const setup = new http.Agent({ keepAlive: true, localAddress: '127.0.0.1' });
  try {
    const floodToken = await signIn(server.port, setup, ELEVI.benchmark);
    const years = await post(
      server.port,
      setup,
      { action: 'aniScolari', judet: 'bc', token: floodToken },
      floodToken,
    );
    const year = years.json.data[0].id_an_scolar as number;
    const clients: Client[] = [];
    for (const { elev, agent } of others) {
      clients.push({ agent, judet: elev.judet, token: await signIn(server.port, agent, elev) });
    }

    const quiet = summary(await measure(server.port, clients, QUIET_MS));
    console.log(`aniScolari, no flood:          ${quiet.text}`);

    const flooder = new Worker(FLOODER, {
      eval: true,
      workerData: {
        url: `${server.base}api/api.php`,
        token: floodToken,
        year,
        connections: FLOOD_CONNECTIONS,
      },
    });
    const counts = new Promise<Record<string, number>>((resolve) =>
      flooder.once('message', resolve),
    );
    await new Promise((resolve) => setTimeout(resolve, WARM_MS));
    const flooded = summary(await measure(server.port, clients, FLOOD_MS));
    flooder.postMessage('stop');
    const answers = await counts;
    await flooder.terminate();
    console.log(`aniScolari, during the flood:  ${flooded.text}`);
    const seconds = (WARM_MS + FLOOD_MS) / 1000;
    const byStatus = Object.entries(answers)
      .map(([status, n]) => `${status}: ${(n / seconds).toFixed(0)}/s`)
      .join(', ');
    console.log(`flood (${FLOOD_CONNECTIONS} connections, noteAbsente): ${byStatus}`);
    console.log(
      `ratio flood/no flood: median ${(flooded.median / quiet.median).toFixed(2)} (goal ≤ 3), ` +
        `p99 ${(flooded.p99 / quiet.p99).toFixed(2)}`,
    );
  } finally {
    for (const { agent } of others) agent.destroy();
    setup.destroy();
    server.child.kill('SIGTERM');
    await server.exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
