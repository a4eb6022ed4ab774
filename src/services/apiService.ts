import { AppConfig } from '../config';
import {
  isJsonObject,
  jsonDecode,
  jsonEncode,
  type JsonEncodable,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { jsonMember, recordList, requireObject } from '../lib/jsonRead';
import { textForm } from '../lib/textForm';
import { AnScolar, CarnetEntry, ChestionarActiv, DetaliiElev, NotaCatalog } from '../models/models';
import { decodeAnswerText } from '../platform/http';
import type { AuthService } from './authService';
import { SESSION_EXPIRED, ServiceError } from './serviceError';

/** An image as the server sent it: "data" (Base64 text, decoded by the caller) and "mime". */
export type ImageResult = ReadonlyMap<string, JsonValue>;

/** Decodes a JSON array of records; anything other than an array is an empty list. */
function records<T>(data: JsonValue | undefined, fromJson: (json: JsonObject) => T): T[] {
  return Array.isArray(data) ? recordList(data, '"data"', fromJson) : [];
}

/**
 * The client of the server's API. It keeps nothing but its AuthService, sends through that
 * service's connection, and reads the token and the county when each request is built, so any
 * instance serves.
 */
export class ApiService {
  constructor(private readonly authService: AuthService) {}

  /**
   * Sends one action and gives the answer's "data" (undefined when absent). Raises the JSON
   * reader's error for a body that is not JSON, "Sesiune expirată" for status 401, and the
   * server's message (or "Eroare necunoscută") unless "success" is exactly true.
   */
  private async _post(
    action: string,
    params?: ReadonlyMap<string, JsonEncodable>,
  ): Promise<JsonValue | undefined> {
    const envelope = new Map<string, JsonEncodable>([
      ['action', action],
      ['judet', AppConfig.currentJudet],
    ]);
    const token = this.authService.token;
    if (token !== null) envelope.set('token', token);
    if (params !== undefined) for (const [name, value] of params) envelope.set(name, value);
    const headers = this.authService.authHeaders;

    const { http, apiUrl } = this.authService.deps;
    const response = await http(apiUrl, headers, jsonEncode(envelope));
    const answer = jsonDecode(decodeAnswerText(response.contentType, response.bytes));
    if (response.status === 401) throw new ServiceError(SESSION_EXPIRED, true, 401);
    if (jsonMember(answer, 'success') === true) return jsonMember(answer, 'data');
    const message = textForm(jsonMember(answer, 'message')) ?? 'Eroare necunoscută';
    throw new ServiceError(message, false, response.status);
  }

  /** "data" as sent when it is an object (members "note" and "absente"); else both empty. */
  async getSituatieAzi(): Promise<JsonObject> {
    const data = await this._post('situatieAzi');
    if (isJsonObject(data)) return data;
    return new Map<string, JsonValue>([
      ['note', []],
      ['absente', []],
    ]);
  }

  async getAniScolari(): Promise<AnScolar[]> {
    return records(await this._post('aniScolari'), AnScolar.fromJson);
  }

  async getChestionareActive(): Promise<ChestionarActiv[]> {
    return records(await this._post('chestionareActive'), ChestionarActiv.fromJson);
  }

  async getCarnetElev(anScolarId: number): Promise<CarnetEntry[]> {
    const data = await this._post('carnetElev', new Map([['an_scolar', anScolarId]]));
    return records(data, CarnetEntry.fromJson);
  }

  async getNoteAbsente(anScolarId: number): Promise<NotaCatalog[]> {
    const data = await this._post('noteAbsente', new Map([['an_scolar', anScolarId]]));
    return records(data, NotaCatalog.fromJson);
  }

  async getDetaliiElev(anScolarId: number): Promise<DetaliiElev> {
    const data = await this._post('detaliiElev', new Map([['an_scolar', anScolarId]]));
    return DetaliiElev.fromJson(requireObject(data, '"data"'));
  }

  /**
   * Starts an attempt (`trimitereId`) or reopens one (`lucrareId`), with the test's password
   * once the pupil has typed it. Gives "data", which must be an object.
   */
  async startTest(lucrareId?: number, parola?: string, trimitereId?: number): Promise<JsonObject> {
    const params = new Map<string, JsonEncodable>();
    if (trimitereId !== undefined) params.set('trimitere_id', trimitereId);
    if (lucrareId !== undefined) params.set('lucrare_id', lucrareId);
    if (parola !== undefined) params.set('parola', parola);
    return requireObject(await this._post('startTest', params), '"data"');
  }

  /**
   * Saves the answers (question id to answer, in the map's order), handing the work in when
   * `submit` is true. False only when "data" is an object whose member "saved" is there and is
   * not JSON true (false, 0, "false", null): a server that completes the work and leaves "saved"
   * out, or answers with no object at all, has still accepted it.
   */
  async saveAnswers(
    answers: ReadonlyMap<number, JsonEncodable>,
    complements: ReadonlyMap<number, string> | undefined,
    lucrareId: number,
    submit: boolean,
  ): Promise<boolean> {
    const params = new Map<string, JsonEncodable>([
      ['lucrare_id', lucrareId],
      ['answers', byDecimalId(answers)],
    ]);
    if (complements !== undefined) params.set('complements', byDecimalId(complements));
    params.set('submit', submit);
    const data = await this._post('saveAnswers', params);
    return !isJsonObject(data) || !data.has('saved') || data.get('saved') === true;
  }

  /** Never raises: any failure gives null. */
  async getImagineIntrebare(intrebareId: number): Promise<ImageResult | null> {
    return this.image('getImagineIntrebare', 'intrebare_id', intrebareId);
  }

  /** Never raises: any failure gives null. */
  async getImagineOptiune(optiuneId: number): Promise<ImageResult | null> {
    return this.image('getImagineOptiune', 'optiune_id', optiuneId);
  }

  private async image(action: string, param: string, id: number): Promise<ImageResult | null> {
    try {
      const data = await this._post(action, new Map([[param, id]]));
      if (!isJsonObject(data)) return null;
      const imageData = data.get('data');
      if (imageData === undefined || imageData === null) return null;
      return new Map<string, JsonValue>([
        ['data', imageData],
        ['mime', data.get('mime') ?? 'image/png'],
      ]);
    } catch {
      return null;
    }
  }
}

function byDecimalId<V extends JsonEncodable>(
  entries: ReadonlyMap<number, V>,
): Map<string, JsonEncodable> {
  const object = new Map<string, JsonEncodable>();
  for (const [id, value] of entries) object.set(String(id), value);
  return object;
}
