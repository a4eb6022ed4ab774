import type { FastifyReply } from 'fastify';

/** JSON text written by the database, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * What responses are built from; a Map keeps its member order even for integer-like keys, a JsonText
 * is already encoded.
 */
export type Wire =
  | null
  | JsonText
  | boolean
  | number
  | string
  | readonly Wire[]
  | ReadonlyMap<string, Wire>
  | { readonly [key: string]: Wire };

/** True when JSON.stringify writes this value as encodeJson must: no Map, no non-finite number. */
function plain(value: Wire): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('non-finite number in a response');
    return true;
  }
  if (value instanceof Map || value instanceof JsonText) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (!plain(item)) return false;
    return true;
  }
  if (typeof value !== 'object') throw new Error(`${typeof value} in a response`);
  for (const key in value) if (!plain((value as { [key: string]: Wire })[key])) return false;
  return true;
}

/**
 * JSON text of a response. A Map keeps the order of integer-like keys, which a plain object would
 * sort; whatever holds no Map goes to JSON.stringify whole, which writes it the same way and fast.
 */
export function encodeJson(value: Wire): string {
  if (plain(value)) return JSON.stringify(value);
  if (value instanceof JsonText) return value.text;
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const entries = value instanceof Map ? [...value] : Object.entries(value as object);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v as Wire)}`).join(',')}}`;
}

/** A refusal: its message goes to the client in the envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds for a Retry-After header. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  success: boolean,
  data: Wire,
  message: string | null,
): FastifyReply {
  // Answers are personal and of the moment: no cache keeps them, the sign-in's token least of all.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(encodeJson({ success, data, message }));
}

export const MESSAGES = {
  notJson: 'Corpul cererii nu este JSON valid',
  notObject: 'Corpul cererii trebuie să fie un obiect JSON',
  notUnicode: 'Corpul cererii conține text care nu este Unicode valid',
  tooComplex: 'Corpul cererii are prea multe niveluri sau elemente',
  timeout: 'Cererea nu a sosit întreagă la timp',
  headersTooLarge: 'Antetele cererii sunt prea mari',
  tooLarge: 'Cererea depășește dimensiunea maximă de 1 MB',
  mediaType: 'Tipul conținutului trebuie să fie application/json',
  noAction: 'Lipsește acțiunea',
  unknownAction: 'Acțiune necunoscută',
  unknownCounty: 'Județ necunoscut',
  countyMismatch: 'Antetul X-Judet lipsește sau nu corespunde județului din cerere',
  session: 'Sesiune expirată sau invalidă. Autentificați-vă din nou.',
  credentialsMissing: 'Introduceți CNP-ul și parola',
  credentials: 'CNP sau parolă incorectă',
  yearNotFound: 'Anul școlar nu a fost găsit',
  testNotFound: 'Chestionarul nu a fost găsit',
  testNotStarted: 'Chestionarul nu a început încă',
  testExpired: 'Termenul chestionarului a expirat',
  lucrareNotFound: 'Lucrarea nu a fost găsită',
  lucrareSubmitted: 'Lucrarea a fost deja trimisă și nu mai poate fi modificată',
  lucrareCancelled: 'Lucrarea a fost anulată și nu mai poate fi modificată',
  oneOfIds: 'Trimiteți fie trimitere_id, fie lucrare_id',
  imageNotFound: 'Imaginea nu a fost găsită',
  pushToken: 'Tokenul de notificări lipsește sau este invalid',
  pushCnp: 'CNP-ul nu corespunde sesiunii',
  notFound: 'Resursa nu a fost găsită',
  method: 'Metoda HTTP nu este permisă; folosiți POST',
  badRequest: 'Cerere invalidă',
  internal: 'Eroare internă a serverului',
  diskFull:
    'Serverul nu mai are spațiu pe disc: răspunsurile nu au fost salvate. Încercați din nou mai târziu.',
  tooManyConnections:
    'Prea multe conexiuni deschise de la această adresă. Încercați din nou peste câteva secunde.',
  saved: 'Răspunsurile au fost salvate',
  submitted: 'Lucrarea a fost trimisă',
  pushSaved: 'Tokenul de notificări a fost salvat',
} as const;

/** The envelope of a refusal as raw HTTP, for a connection that Fastify no longer answers. */
export function rawEnvelope(
  status: number,
  reason: string,
  message: string,
  headers: Record<string, string> = {},
): string {
  const body = Buffer.from(encodeJson({ success: false, data: null, message }));
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${body.length}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
    '',
    body.toString('utf8'),
  ].join('\r\n');
}

export function tooManyRequests(seconds: number): string {
  // Romanian puts "de" between a number from 20 on (but 101 to 119 and so on) and its noun.
  const de = seconds % 100 === 0 || seconds % 100 >= 20 ? 'de ' : '';
  const unit = seconds <= 1 ? 'o secundă' : `${seconds} ${de}secunde`;
  return `Prea multe cereri într-un timp scurt. Încercați din nou peste ${unit}.`;
}

export function tooManyAttempts(what: 'login' | 'parola', minutes: number): string {
  const unit = minutes === 1 ? 'un minut' : `${minutes} minute`;
  return what === 'login'
    ? `Prea multe încercări eșuate de autentificare. Încercați din nou peste ${unit}.`
    : `Prea multe parole greșite pentru acest test. Încercați din nou peste ${unit}.`;
}
