// The server on the wire: time-outs of slow requests, framing faults, costly bodies and the headers
// every answer carries, over raw sockets.
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { DEV_ORIGIN } from './api';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_PASSWORD, ELEVI } from './seed';
import {
  call,
  expectEnvelope,
  openConnections,
  openSocket,
  postHead,
  raw,
  send,
  signIn,
  slowUpload,
  startTestServer,
  until,
  type TestServer,
} from './testClient';

const logLines: string[] = [];
let server: TestServer;
let port: number;
const FROM = '127.0.5.1';

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await startTestServer({
    logger: true,
    logStream,
    timeouts: { headers: 400, request: 800, check: 100, idle: 10000 },
    // The limits too, which read the client's address of requests whose framing fails.
    limits: DEFAULT_LIMITS,
  });
  port = server.port;
});

afterAll(() => server.close());

describe('time-outs', () => {
  it.each([
    ['a body that trickles in byte by byte', () => slowUpload(port, FROM, 50)],
    [
      'headers that never end',
      () => raw(port, FROM, ['POST /api/api.php HTTP/1.1\r\n', 'Host: x\r\n'], { gapMs: 50 }),
    ],
  ])('ends %s with 408 and the envelope', async (_case, request) => {
    const answer = await request();
    expectEnvelope(answer, 408, 'Cererea nu a sosit întreagă la timp');
    // Within the time-out and a check or two, far below the stall of a client that never ends.
    expect(answer.ms).toBeLessThan(4000);
  });
});

describe('time-outs of answers', () => {
  it('times no request out once its body is in, however long its answer takes', async () => {
    const unknown = { judet: 'bc', cnp: '5000104000001' };
    await Promise.all([1, 2, 3, 4, 5].map((i) => signIn(port, `127.0.5.${10 + i}`, unknown, 'x')));
    // This one waits out a second's delay, longer than the request time-out.
    const started = performance.now();
    const answer = await signIn(port, '127.0.5.20', unknown, 'x');
    expect(performance.now() - started).toBeGreaterThan(900);
    expect(answer.status).toBe(401);
  });
});

describe('framing and methods', () => {
  const head = (method: string, url = '/api/api.php', extra = '') =>
    `${method} ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`;
  const body = '{"action":"login","judet":"bc"}';

  it.each([
    [
      'an unknown transfer coding',
      [postHead(0).replace(/Content-Length: 0/, 'Transfer-Encoding: xchunked') + body],
    ],
    [
      'a chunk size that is not hexadecimal, after the head was read',
      [
        postHead(0).replace(/Content-Length: 0/, 'Transfer-Encoding: chunked'),
        `zz\r\n${body}\r\n0\r\n\r\n`,
      ],
    ],
    [
      'a chunk size ending in a bare LF',
      [
        postHead(0).replace(/Content-Length: 0/, 'Transfer-Encoding: chunked'),
        `5\n${body}\r\n0\r\n\r\n`,
      ],
    ],
    [
      'an oversized chunk size',
      [
        postHead(0).replace(/Content-Length: 0/, 'Transfer-Encoding: chunked'),
        `fffffffffffffffffff\r\n${body}\r\n0\r\n\r\n`,
      ],
    ],
    ['a request line that is not HTTP', ['HELLO\r\n\r\n']],
    ['an unknown method', ['FOO /api/api.php HTTP/1.1\r\nHost: x\r\n\r\n']],
    [
      'a request without Host',
      [
        'POST /api/api.php HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      ],
    ],
    ['an address that cannot be decoded', [head('GET', '/api/%c0')]],
  ])('answers %s with 400 and the envelope', async (_case, pieces) => {
    const answer = await raw(port, FROM, pieces, { gapMs: 100, waitMs: 2000 });
    expectEnvelope(answer, 400, 'Cerere invalidă');
    expect(answer.text).not.toContain('%c0');
  });

  it('answers headers over 16 KB with 431 and the envelope', async () => {
    const answer = await raw(
      port,
      FROM,
      [head('POST', '/api/api.php', `X-Pad: ${'x'.repeat(20000)}\r\n`)],
      {
        waitMs: 2000,
      },
    );
    expectEnvelope(answer, 431, 'Antetele cererii sunt prea mari');
  });

  it.each(['TRACE', 'PROPFIND', 'OPTIONS', 'DELETE'])(
    'answers %s on the API with 405, Allow: POST and the envelope',
    async (method) => {
      const answer = await raw(port, FROM, [head(method)], { waitMs: 2000 });
      expectEnvelope(answer, 405, /^Metoda HTTP nu este permisă/);
      expect(answer.headers.allow).toBe('POST');
    },
  );

  it('answers CONNECT, a proxy’s method, with 405 and the envelope', async () => {
    const answer = await raw(port, FROM, [
      'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n',
    ]);
    expectEnvelope(answer, 405, /^Metoda HTTP nu este permisă/);
    expect(answer.headers.allow).toBe('POST');
  });

  it('still answers the dev server’s preflight', async () => {
    const preflight = head(
      'OPTIONS',
      '/api/api.php',
      `Origin: ${DEV_ORIGIN}\r\nAccess-Control-Request-Method: POST\r\n`,
    );
    const answer = await raw(port, FROM, [preflight], { waitMs: 2000 });
    expect(answer.status).toBe(204);
    expect(answer.text).toMatch(/access-control-allow-origin: http:\/\/localhost:8081/i);
  });

  it('drops a body whose client leaves halfway, answering nothing', async () => {
    const answer = await raw(port, FROM, [postHead(100) + '{"action":"lo'], { waitMs: 200 });
    expect(answer.status).toBe(0);
    // The server lets the connection go too.
    await until(async () => (await openConnections(server)) === 0);
  });

  it('logged these faults as the client’s, and none as an internal error', () => {
    const log = logLines.join('');
    expect(log.match(/"level":30,[^\n]*"msg":"cerere greșită"/g)?.length).toBeGreaterThanOrEqual(5);
    expect(log).not.toMatch(/eroare internă|"level":50/);
  });
});

describe('costly and malformed bodies', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  it.each([
    ['nested 9 deep', `{"action":"login","judet":"bc","x":${nested(8)}}`, /prea multe niveluri/],
    ['nested 500,000 deep', nested(500000), /prea multe niveluri/],
    [
      'with 10,001 members',
      `{"action":"login","judet":"bc","x":[${'0,'.repeat(10000)}0]}`,
      /prea multe niveluri sau elemente/,
    ],
    ['with a lone surrogate', '{"action":"login","judet":"bc","cnp":"\\ud800"}', /Unicode/],
    ['with a lone surrogate in a name', '{"action":"login","judet":"bc","\\udc00":1}', /Unicode/],
  ])('refuses a body %s with 400 and the envelope', async (_case, body, message) => {
    const answer = await send(port, FROM, body, { 'X-Judet': 'bc' });
    expectEnvelope(answer, 400, message);
  });

  it('refuses bytes that are not UTF-8 with 400', async () => {
    const bytes = Buffer.concat([
      Buffer.from('{"action":"login","judet":"bc","cnp":"'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    const answer = await raw(port, FROM, [postHead(bytes.length), bytes], { waitMs: 500 });
    expectEnvelope(answer, 400, /Unicode/);
  });

  it('keeps a text answer with characters beyond the basic plane exactly, three levels deep', async () => {
    const token = (await signIn(port, FROM, ELEVI.e2e1)).json.data.token as string;
    const list = (await call(port, FROM, token, 'chestionareActive')).json.data as any[];
    const quiz = list.find((c) => c.titlu_chestionar === 'Evaluare: fracții și procente');
    const opened = (await call(port, FROM, token, 'startTest', { trimitere_id: quiz.trimitere_id }))
      .json.data;
    const text = opened.intrebari.find((q: any) => q.tip_intrebare === 'text');
    const checkbox = opened.intrebari.find((q: any) => q.tip_intrebare === 'checkbox');
    const answer = 'Fracția 😀 𝔽 ș';
    const saved = await call(port, FROM, token, 'saveAnswers', {
      lucrare_id: opened.meta.lucrare_id,
      answers: { [text.id]: answer, [checkbox.id]: [checkbox.optiuni[0].id] },
      submit: false,
    });
    expect(saved.status).toBe(200);
    const again = (
      await call(port, FROM, token, 'startTest', { lucrare_id: opened.meta.lucrare_id })
    ).json.data;
    expect(again.raspunsuri_salvate[text.id][0].valoare_text).toBe(answer);
    const lone = await call(port, FROM, token, 'saveAnswers', {
      lucrare_id: opened.meta.lucrare_id,
      answers: { [text.id]: 'a\ud800b' },
      submit: false,
    });
    expect(lone.status).toBe(400);
  });
});

describe('headers', () => {
  it('answers a request without Host with the security headers of every response', async () => {
    const response = await raw(port, FROM, [
      'GET /api/api.php HTTP/1.1\r\nConnection: close\r\n\r\n',
    ]);
    expectEnvelope(response, 400, 'Cerere invalidă');
    expect(response.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'permissions-policy': expect.stringContaining('camera=()'),
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });

  it('answers the API with no-store, the sign-in with its token included, and one frame policy', async () => {
    const answers = [
      await signIn(port, FROM, ELEVI.demo),
      await signIn(port, FROM, ELEVI.demo, `${DEMO_PASSWORD}x`),
      await send(port, FROM, '{', { 'X-Judet': 'bc' }),
    ];
    for (const a of answers) {
      expect(a.headers['cache-control']).toBe('no-store');
      expect(a.headers['x-frame-options']).toBe('DENY');
      expect(a.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });
});

describe('open connections per address', () => {
  it('answers a connection beyond its address’s cap with the envelope and closes it; others are served', async () => {
    const capped = await startTestServer({
      limits: { ...DEFAULT_LIMITS, connectionsPerAddress: 4 },
    });
    const request = postHead(2, { Connection: 'close' }) + '{}';
    try {
      const idle = await Promise.all([1, 2, 3, 4].map(() => openSocket(capped.port, '127.0.12.1')));
      const refused = await raw(capped.port, '127.0.12.1', [request], { waitMs: 5000 });
      expectEnvelope(refused, 429, /^Prea multe conexiuni deschise/);
      expect(refused.headers).toMatchObject({ connection: 'close', 'retry-after': '5' });
      // One that sends nothing is closed within a second or so, not left to hold a handle.
      const silent = await raw(capped.port, '127.0.12.1', [], { waitMs: 5000 });
      expect(silent.text).toBe('');
      expect(silent.ms).toBeLessThan(3000);
      expect((await raw(capped.port, '127.0.12.2', [request])).status).toBe(400);
      for (const socket of idle) socket.destroy();
      await until(async () => (await raw(capped.port, '127.0.12.1', [request])).status === 400);
    } finally {
      await capped.close();
    }
  });
});

describe('a full disk', () => {
  it('answers a save 507 with its own message, stores none of it, and saves once there is room', async () => {
    const full = await startTestServer();
    const { port } = full;
    try {
      const token = (await signIn(port, FROM, ELEVI.e2e1)).json.data.token as string;
      const list = (await call(port, FROM, token, 'chestionareActive')).json.data as any[];
      const quiz = list.find((c) => c.titlu_chestionar === 'Evaluare: fracții și procente');
      const opened = (
        await call(port, FROM, token, 'startTest', { trimitere_id: quiz.trimitere_id })
      ).json.data;
      const text = opened.intrebari.find((q: any) => q.tip_intrebare === 'text');
      const save = (answer: string) =>
        call(port, FROM, token, 'saveAnswers', {
          lucrare_id: opened.meta.lucrare_id,
          answers: { [text.id]: answer },
          submit: false,
        });
      const saved = () =>
        call(port, FROM, token, 'startTest', { lucrare_id: opened.meta.lucrare_id }).then(
          (a) => a.json.data.raspunsuri_salvate[text.id][0].valoare_text as string,
        );
      expect((await save('întâi')).status).toBe(200);

      // The database may not grow by a page: a long answer needs several.
      const { db } = full.app;
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const long = 'ă'.repeat(50000);
      const refused = await save(long);
      expectEnvelope(
        refused,
        507,
        'Serverul nu mai are spațiu pe disc: răspunsurile nu au fost salvate. Încercați din nou mai târziu.',
      );
      expect(await saved()).toBe('întâi');

      db.pragma('max_page_count = 1073741823');
      expect((await save(long)).status).toBe(200);
      expect(await saved()).toBe(long);
    } finally {
      await full.close();
    }
  });
});
