import fs from 'node:fs';
import path from 'node:path';

import { buildServer, SESSIONS_PER_ELEV } from './app';
import { clearDatabase, openDatabase } from './db';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { DEMO_ACCOUNT, seedDatabase } from './seed';

const ROOT = path.resolve(__dirname, '..', '..');

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function count(name: string, fallback: number): number {
  const value = Number(setting(process.env[name], String(fallback)));
  if (!Number.isInteger(value) || value < 1) fail(`${name} must be a positive whole number`);
  return value;
}

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  perSession: 'RATE_LIMIT_SESSION',
  perElev: 'RATE_LIMIT_PUPIL',
  perAddress: 'RATE_LIMIT_ADDRESS',
  bytesPerAddress: 'RATE_LIMIT_BYTES',
  inFlightPerAddress: 'IN_FLIGHT_ADDRESS',
  inFlight: 'IN_FLIGHT',
  connectionsPerAddress: 'CONNECTIONS_ADDRESS',
};

async function main(): Promise<void> {
  const reset = process.argv.slice(2).includes('--reset');
  const seedBenchmark = setting(process.env.SEED_BENCHMARK, '') === '1';
  const port = Number(setting(process.env.PORT, '8080'));
  const host = setting(process.env.HOST, '127.0.0.1');
  const dbPath = path.resolve(
    setting(process.env.DB_PATH, path.join(ROOT, 'server', 'data', 'demo.db')),
  );
  const sessionHours = Number(setting(process.env.SESSION_HOURS, '12'));
  const webRoot = path.resolve(setting(process.env.WEB_ROOT, path.join(ROOT, 'dist')));
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT must be a port number');
  if (!Number.isFinite(sessionHours) || sessionHours <= 0) {
    fail('SESSION_HOURS must be a positive number of hours');
  }

  const limits = Object.fromEntries(
    Object.entries(LIMIT_VARIABLES).map(([field, name]) => [
      field,
      count(name, DEFAULT_LIMITS[field as keyof Limits]),
    ]),
  ) as unknown as Limits;
  const sessionsPerElev = count('SESSIONS_PER_PUPIL', SESSIONS_PER_ELEV);
  const trustProxy = setting(process.env.TRUST_PROXY, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

  if (reset) {
    const db = openDatabase(dbPath, { allowEmpty: true });
    clearDatabase(db);
    await seedDatabase(db, { benchmark: seedBenchmark });
    db.close();
    console.log(`Database reseeded: ${dbPath}`);
  }

  const app = buildServer({
    dbPath,
    sessionHours,
    webRoot,
    logger: true,
    limits,
    sessionsPerElev,
    trustProxy,
    seedBenchmark,
  });
  // Ctrl+C under `npm start` reaches this process twice (from the terminal and from the
  // launcher); the second must not cut the orderly close short.
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${bound}/`;
  const web = fs.existsSync(path.join(webRoot, 'index.html'))
    ? `web app from ${webRoot}`
    : `no web build in ${webRoot} (npm start exports one)`;
  console.log(`Tarvelo ONLINE server at ${base} (API ${base}api/, ${web})`);
  console.log(`Database: ${dbPath}`);
  console.log(
    `Demo sign-in: county "${DEMO_ACCOUNT.judet}", CNP ${DEMO_ACCOUNT.cnp}, password ${DEMO_ACCOUNT.password}`,
  );
}

main().catch((err: unknown) =>
  fail(`Server failed to start: ${err instanceof Error ? err.message : String(err)}`),
);
