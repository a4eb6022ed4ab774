import { readableLogLine } from './requestLog';

const time = new Date(2027, 0, 2, 14, 5, 9).getTime();
const frame = { level: 30, time, pid: 1, hostname: 'vm', reqId: 'req-1' };
const line = (fields: object) => JSON.stringify({ ...frame, ...fields });

describe('readableLogLine', () => {
  test.each<[string, string, string | undefined]>([
    [
      'an API request, with its action',
      line({
        metoda: 'POST',
        cale: '/api/api.php',
        actiune: 'login',
        judet: 'bc',
        status: 200,
        ms: 6,
        msg: 'cerere',
      }),
      '14:05:09 POST /api/api.php login -> 200 (6 ms)',
    ],
    [
      'an API request refused before its action was read',
      line({ metoda: 'POST', cale: '/api/api.php', status: 400, ms: 1, msg: 'cerere' }),
      '14:05:09 POST /api/api.php -> 400 (1 ms)',
    ],
    [
      'a file of the web app that went well',
      line({
        metoda: 'GET',
        cale: '/_expo/static/js/web/index.js',
        status: 200,
        ms: 2,
        msg: 'cerere',
      }),
      undefined,
    ],
    [
      'a file of the web app that is missing',
      line({ metoda: 'GET', cale: '/favicon.png', status: 404, ms: 1, msg: 'cerere' }),
      '14:05:09 GET /favicon.png -> 404 (1 ms)',
    ],
    [
      'an internal error, its details kept',
      line({ level: 50, eroare: 'TypeError', detalii: 'x is undefined', msg: 'eroare internă' }),
      '14:05:09 ERROR eroare internă (eroare: TypeError, detalii: x is undefined)',
    ],
    [
      'a notice without a request',
      line({ msg: 'Server listening at http://127.0.0.1:8080' }),
      '14:05:09 Server listening at http://127.0.0.1:8080',
    ],
    ['a line of plain text', 'Database: /tmp/demo.db', 'Database: /tmp/demo.db'],
    ['JSON that is not the log', '{"a":1}', '{"a":1}'],
  ])('%s', (_what, input, expected) => {
    expect(readableLogLine(input)).toBe(expected);
  });
});
