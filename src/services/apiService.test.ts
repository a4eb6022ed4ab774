import { AppConfig } from '../config';
import { jsonEncode, type JsonEncodable } from '../lib/json';
import { ResponseDecodingError } from '../platform/http';
import { appHeaders, setUpLoopbackServer, type Reply } from '../testing/loopbackServer';
import { MemoryStore } from '../testing/memoryStore';
import { ApiService } from './apiService';
import { AuthService } from './authService';
import { ServiceError } from './serviceError';

const server = setUpLoopbackServer();

beforeEach(() => {
  AppConfig.currentJudet = 'bc';
});

/** An ApiService around a fresh AuthService, signed in with `token` when one is given. */
async function api(token?: string): Promise<ApiService> {
  const secure = new MemoryStore();
  if (token !== undefined) secure.values.set('auth_token', token);
  const auth = new AuthService({
    ...server.endpoints(),
    stores: { secure, preferences: new MemoryStore() },
    registerPush: async () => {},
  });
  await auth.init();
  return new ApiService(auth);
}

function ok(data: JsonEncodable): Reply {
  return {
    body: jsonEncode(
      new Map([
        ['success', true],
        ['data', data],
      ]),
    ),
  };
}

describe('request envelope and headers', () => {
  it('signed out: only action and county, no Authorization', async () => {
    server.answer(ok([]));
    await (await api()).getAniScolari();
    const request = server.last();
    expect(request.path).toBe('/api/api.php');
    expect(request.text).toBe('{"action":"aniScolari","judet":"bc"}');
    expect(appHeaders(request)).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'bc'],
    ]);
  });

  it('signed in: the token in body and header, parameters after, ids as JSON numbers', async () => {
    const service = await api('tok-7');
    AppConfig.currentJudet = 'sv';
    server.answer(ok([]));
    await service.getCarnetElev(7);
    expect(server.last().text).toBe(
      '{"action":"carnetElev","judet":"sv","token":"tok-7","an_scolar":7}',
    );
    expect(appHeaders(server.last())).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'sv'],
      ['authorization', 'Bearer tok-7'],
    ]);
  });

  it.each([
    ['getNoteAbsente', 'noteAbsente', 'an_scolar', ok([])],
    ['getDetaliiElev', 'detaliiElev', 'an_scolar', ok(new Map())],
    ['getImagineIntrebare', 'getImagineIntrebare', 'intrebare_id', ok(null)],
    ['getImagineOptiune', 'getImagineOptiune', 'optiune_id', ok(null)],
  ] as const)('%s sends "%s" with "%s"', async (operation, action, param, reply) => {
    server.answer(reply);
    await (await api())[operation](42);
    expect(server.last().text).toBe(`{"action":"${action}","judet":"bc","${param}":42}`);
  });

  it.each<[[number?, string?, number?], string]>([
    [[undefined, undefined, 5], '"trimitere_id":5'],
    [[9, 'secret', undefined], '"lucrare_id":9,"parola":"secret"'],
    [[9, 'p', 5], '"trimitere_id":5,"lucrare_id":9,"parola":"p"'],
  ])('startTest(%j) sends %s', async (args, params) => {
    server.answer(ok(new Map()));
    await (await api()).startTest(...args);
    expect(server.last().text).toBe(`{"action":"startTest","judet":"bc",${params}}`);
  });

  it('saveAnswers keeps the order of the answers given and sends complements only when given', async () => {
    const service = await api();
    const answers = new Map<number, JsonEncodable>([
      [12, [3, 1]],
      [3, 'text liber'],
    ]);
    server.answer(ok(new Map([['saved', true]])));

    await service.saveAnswers(answers, undefined, 77, false);
    expect(server.last().text).toBe(
      '{"action":"saveAnswers","judet":"bc","lucrare_id":77,' +
        '"answers":{"12":[3,1],"3":"text liber"},"submit":false}',
    );

    await service.saveAnswers(answers, new Map([[12, 'de ce']]), 77, true);
    expect(server.last().text).toBe(
      '{"action":"saveAnswers","judet":"bc","lucrare_id":77,' +
        '"answers":{"12":[3,1],"3":"text liber"},"complements":{"12":"de ce"},"submit":true}',
    );
  });
});

describe('answer rules', () => {
  type Expected = { data: unknown } | { service: string } | { kind: string };
  it.each<[string, Reply, Expected]>([
    ['success with data', ok(new Map([['note', []]])), { data: '{"note":[]}' }],
    [
      'status 500 with success true',
      { status: 500, body: '{"success":true,"data":{}}' },
      { data: '{}' },
    ],
    [
      'success false without message',
      { body: '{"success":false}' },
      { service: 'Eroare necunoscută' },
    ],
    [
      'message null',
      { body: '{"success":false,"message":null}' },
      { service: 'Eroare necunoscută' },
    ],
    [
      'server message',
      { body: '{"success":false,"message":"Acces interzis"}' },
      { service: 'Acces interzis' },
    ],
    ['message as number', { body: '{"success":false,"message":42}' }, { service: '42' }],
    ['success 1', { body: '{"success":1,"message":"m"}' }, { service: 'm' }],
    ['success "true"', { body: '{"success":"true"}' }, { service: 'Eroare necunoscută' }],
    [
      '401 with JSON success true',
      { status: 401, body: '{"success":true,"data":{}}' },
      { service: 'Sesiune expirată' },
    ],
    [
      '401 with an HTML page',
      { status: 401, contentType: 'text/html', body: '<html>401</html>' },
      { kind: 'FormatException' },
    ],
    ['empty body', { status: 200, body: '' }, { kind: 'FormatException' }],
    ['array body', { body: '[1,2]' }, { kind: 'TypeError' }],
  ])('%s', async (_name, reply, expected) => {
    server.answer(reply);
    const result = (await api()).getSituatieAzi();
    if ('data' in expected) {
      expect(jsonEncode(await result)).toBe(expected.data);
    } else if ('service' in expected) {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceError);
      expect(String(error)).toBe(`Exception: ${expected.service}`);
    } else {
      const error = await result.catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(ServiceError);
      expect((error as Error).name).toBe(expected.kind);
    }
  });

  it('passes a network failure on', async () => {
    server.answer({ hangUp: true });
    await expect((await api()).getAniScolari()).rejects.toThrow(
      'Eroare de rețea: serverul nu poate fi contactat.',
    );
  });
});

describe('answer charset', () => {
  const name = 'Ștefănescu Țară';
  const answer = (text: Buffer) =>
    Buffer.concat([Buffer.from('{"success":true,"data":{"note":"'), text, Buffer.from('"}}')]);

  it.each<[string | null, Buffer, string]>([
    [null, Buffer.from(name, 'utf8'), name],
    ['application/json', Buffer.from(name, 'utf8'), name],
    ['text/html', Buffer.from(name, 'utf8'), name],
    ['application/json; charset=UTF-8', Buffer.from(name, 'utf8'), name],
    ['application/json; charset=iso-8859-1', Buffer.from('Frânc', 'latin1'), 'Frânc'],
    ['text/plain; charset="latin1"', Buffer.from('é', 'latin1'), 'é'],
    ['application/json; charset=us-ascii', Buffer.from('plain'), 'plain'],
    ['application/json; charset=windows-1250', Buffer.from([0xba]), 'º'],
  ])('Content-Type %s', async (contentType, text, expected) => {
    server.answer({ contentType, body: answer(text) });
    expect((await (await api()).getSituatieAzi()).get('note')).toBe(expected);
  });

  it.each<[string | null, number[]]>([
    [null, [0xc8, 0x98, 0xff]],
    ['application/json; charset=utf-8', [0xe2, 0x82]],
    ['application/json; charset=us-ascii', [0xe9]],
  ])('Content-Type %s with bytes invalid in it fails the request', async (contentType, bytes) => {
    server.answer({ contentType, body: answer(Buffer.from(bytes)) });
    const error = await (await api()).getSituatieAzi().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseDecodingError);
    expect(String(error)).toMatch(/^Răspuns invalid de la server \(octet nevalid/);
  });
});

describe('result shapes', () => {
  it('decodes list elements in the server order; other "data" gives an empty list', async () => {
    const service = await api();
    server.answer({
      body: '{"success":true,"data":[{"id_an_scolar":12,"anull":2024},{"id_an_scolar":3,"anull":2023}]}',
    });
    expect((await service.getAniScolari()).map((a) => a.idAnScolar)).toEqual([12, 3]);
    for (const data of ['null', '{"0":{}}', '7', '"x"']) {
      server.answer({ body: `{"success":true,"data":${data}}` });
      expect(await service.getNoteAbsente(1)).toEqual([]);
    }
    server.answer({ body: '{"success":true}' });
    expect(await service.getChestionareActive()).toEqual([]);
  });

  it('fails on a list element that is not an object', async () => {
    server.answer({ body: '{"success":true,"data":[{},5]}' });
    await expect((await api()).getCarnetElev(1)).rejects.toThrow(TypeError);
  });

  it('getSituatieAzi gives empty "note" and "absente" for data that is not an object', async () => {
    server.answer({ body: '{"success":true,"data":[]}' });
    expect(jsonEncode(await (await api()).getSituatieAzi())).toBe('{"note":[],"absente":[]}');
  });

  it.each(['null', '[]', '"x"'])('getDetaliiElev and startTest refuse data %s', async (data) => {
    const service = await api();
    server.answer({ body: `{"success":true,"data":${data}}` });
    await expect(service.getDetaliiElev(1)).rejects.toThrow(TypeError);
    await expect(service.startTest(1)).rejects.toThrow(TypeError);
  });

  it('startTest gives "data" as sent, member order and number text kept', async () => {
    server.answer({ body: '{"success":true,"data":{"z":1,"12":2.50,"3":null}}' });
    expect(jsonEncode(await (await api()).startTest(undefined, undefined, 4))).toBe(
      '{"z":1,"12":2.50,"3":null}',
    );
  });

  it.each([
    ['{"saved":true}', true],
    ['{"saved":false}', false],
    ['{"saved":0}', false],
    ['{"saved":1}', false],
    ['{"saved":"false"}', false],
    ['{"saved":"true"}', false],
    ['{"saved":null}', false],
    ['{"status":"trimisa"}', true],
    ['{}', true],
    ['null', true],
    ['[true]', true],
    ['"saved"', true],
  ])('saveAnswers with data %s gives %s', async (data, expected) => {
    server.answer({ body: `{"success":true,"data":${data}}` });
    expect(await (await api()).saveAnswers(new Map(), undefined, 1, true)).toBe(expected);
  });
});

describe('images never raise', () => {
  it.each<[string, Reply, string | null]>([
    [
      'data and mime',
      ok(
        new Map([
          ['data', 'iVBO'],
          ['mime', 'image/jpeg'],
        ]),
      ),
      '{"data":"iVBO","mime":"image/jpeg"}',
    ],
    ['no mime', ok(new Map([['data', 'iVBO']])), '{"data":"iVBO","mime":"image/png"}'],
    [
      'mime null',
      ok(
        new Map([
          ['data', 'iVBO'],
          ['mime', null],
        ]),
      ),
      '{"data":"iVBO","mime":"image/png"}',
    ],
    ['no image data', ok(new Map([['mime', 'image/png']])), null],
    ['image data null', ok(new Map([['data', null]])), null],
    ['data not an object', ok('iVBO'), null],
    ['refusal', { body: '{"success":false,"message":"nu"}' }, null],
    ['status 401', { status: 401, body: '{}' }, null],
    ['HTML page', { status: 502, contentType: 'text/html', body: '<html></html>' }, null],
    ['invalid bytes', { body: Buffer.from([0xff]) }, null],
    ['connection dropped', { hangUp: true }, null],
  ])('%s', async (_name, reply, expected) => {
    const service = await api();
    server.answer(reply);
    for (const image of [service.getImagineIntrebare(1), service.getImagineOptiune(1)]) {
      const result = await image;
      expect(result === null ? null : jsonEncode(result)).toBe(expected);
    }
  });
});
