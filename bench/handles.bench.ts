// File handles and connections of one client against the server as `npm run server` runs it, with
// the process's limit of open files at 400: first 400 connections that each pipeline three GETs
// of a 3 MB script, read its first bytes and close; then 450 idle connections from one address.
// Goals: the handles of the readers are all given back (the bundle is still served), the idle
// connections beyond CONNECTIONS_ADDRESS are closed within a second or so, and another address is
// answered beside them.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../server/src/serverProcess';
import { openSocket, postHead, raw } from '../server/src/testClient';

import { sleep } from './serverBench';

const MAX_FILES = 400;
const READERS = 400;
const IDLE = 450;
const SCRIPT = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';

/** A client that pipelines three GETs of the script, takes the first bytes and leaves. */
function slowReader(port: number): Promise<void> {
  const get = `GET ${SCRIPT} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: identity\r\n\r\n`;
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(get.repeat(3)));
    socket.on('error', () => resolve());
    socket.once('data', () => {
      socket.pause();
      socket.destroy();
      resolve();
    });
  });
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-handles-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.dirname(path.join(web, SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(web, SCRIPT), `// ${'Tarvelo ONLINE '.repeat(200000)}`);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tarvelo</title>');
  const server = await startServerProcess(
    { DB_PATH: path.join(dir, 'handles.db'), WEB_ROOT: web },
    { keepOutput: false, maxFiles: MAX_FILES },
  );
  const handles = () => fs.readdirSync(`/proc/${server.child.pid}/fd`).length;
  try {
    const before = handles();
    for (let i = 0; i < READERS; i++) await slowReader(server.port);
    await sleep(500);
    const part = `GET ${SCRIPT} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nRange: bytes=0-9\r\n\r\n`;
    const script = await raw(server.port, '127.0.0.3', [part]);
    console.log(
      `${READERS} pipelining slow readers, limit ${MAX_FILES} files: the server's handles ` +
        `${before} before, ${handles()} after; the script then answers ${script.status}`,
    );

    const idle: net.Socket[] = [];
    for (let i = 0; i < IDLE; i++) idle.push(await openSocket(server.port, '127.0.13.1'));
    await sleep(1500);
    const open = idle.filter((s) => !s.destroyed).length;
    const other = await raw(server.port, '127.0.13.2', [
      postHead(2, { Connection: 'close' }) + '{}',
    ]);
    console.log(
      `${IDLE} idle connections from one address: ${open} still open after 1.5 s, the server's ` +
        `handles ${handles()}; another address is answered ${other.status} ` +
        `"${other.json?.message ?? ''}"`,
    );
    for (const socket of idle) socket.destroy();
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
