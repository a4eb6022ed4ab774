// Reading the server's answer to opening a test: the password request, the header, the questions
// and the saved answers, turned into the screen's answer state.

import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';
import { requireArray, requireObject } from '../../lib/jsonRead';
import { parseInteger, readInt, readOptionalDecimal, readText, textForm } from '../../lib/textForm';
import { Intrebare, TestMeta } from '../../models/models';
import { RaspunsNumeric, fieldText, type Raspuns } from './raspunsuri';

export interface RestoredRaspunsuri {
  raspunsuri: Map<number, Raspuns>;
  complemente: Map<number, string>;
}

export interface OpenedTest extends RestoredRaspunsuri {
  meta: TestMeta;
  intrebari: Intrebare[];
  /** The field text of every text and number question, by question id, in question order. */
  texts: Map<number, string>;
}

/** Only the JSON value true asks for a password (1 and "1" do not). */
export function needsPassword(data: JsonObject): boolean {
  return data.get('needs_password') === true;
}

function rowAt(rows: JsonValue[], index: number, key: string): JsonObject {
  return requireObject(rows[index], `saved answer "${key}"[${index}]`);
}

/**
 * The saved answers of "raspunsuri_salvate". Only a JSON object holds any; each entry is read by
 * the kind of the first question with its id (or of the first question at all, when none has it)
 * and kept under its own id, so that an answer to a question the test no longer shows is sent
 * back unchanged with the next save. Throws for an entry that is not an array of row objects, and
 * for an entry with rows when the test has no questions.
 */
export function restoreRaspunsuriSalvate(
  saved: JsonValue | undefined,
  intrebari: readonly Intrebare[],
): RestoredRaspunsuri {
  const raspunsuri = new Map<number, Raspuns>();
  const complemente = new Map<number, string>();
  if (!isJsonObject(saved)) return { raspunsuri, complemente };

  for (const [key, entry] of saved) {
    const id = parseInteger(key) ?? 0;
    const rows = requireArray(entry, `saved answer "${key}"`);
    if (rows.length === 0) continue;
    const question = intrebari.find((q) => q.id === id) ?? intrebari[0];
    if (question === undefined) {
      throw new RangeError(`saved answer "${key}" belongs to a test without questions`);
    }
    switch (question.tipIntrebare) {
      case 'checkbox':
        raspunsuri.set(
          id,
          rows.map((_, i) => readInt(rowAt(rows, i, key), 'optiune_id')),
        );
        break;
      case 'text':
        raspunsuri.set(id, readText(rowAt(rows, 0, key), 'valoare_text'));
        break;
      case 'numeric': {
        const value = readOptionalDecimal(rowAt(rows, 0, key), 'valoare_numeric');
        raspunsuri.set(id, value === undefined ? null : new RaspunsNumeric(value));
        break;
      }
      default: {
        const first = rowAt(rows, 0, key);
        raspunsuri.set(id, readInt(first, 'optiune_id'));
        const complement = textForm(first.get('valoare_text_complement'));
        if (complement !== undefined) complemente.set(id, complement);
      }
    }
  }
  return { raspunsuri, complemente };
}

/** Decodes an opened test (one that does not ask for a password). Throws on a malformed answer. */
export function decodeOpenedTest(data: JsonObject): OpenedTest {
  const meta = TestMeta.fromJson(requireObject(data.get('meta'), '"meta"'));
  const intrebari = requireArray(data.get('intrebari'), '"intrebari"').map((element, i) =>
    Intrebare.fromJson(requireObject(element, `"intrebari"[${i}]`)),
  );

  const { raspunsuri, complemente } = restoreRaspunsuriSalvate(
    data.get('raspunsuri_salvate'),
    intrebari,
  );

  const texts = new Map<number, string>();
  for (const q of intrebari) {
    if (q.tipIntrebare === 'text' || q.tipIntrebare === 'numeric') {
      texts.set(q.id, fieldText(raspunsuri.get(q.id)));
    }
  }
  return { meta, intrebari, raspunsuri, complemente, texts };
}
