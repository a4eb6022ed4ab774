// Today's grades and absences, grouped by subject for the Today tab.

import type { JsonObject } from '../../lib/json';
import { recordList } from '../../lib/jsonRead';
import { readOptionalText, readText } from '../../lib/textForm';

export interface AziEntry {
  /** The grade's text form; undefined for an absence. */
  nota: string | undefined;
  /** The date's text form, shown as sent. */
  data: string;
}

export interface AziGroup {
  disciplina: string;
  entries: AziEntry[];
}

export interface SituatieAzi {
  noteCount: number;
  absenteCount: number;
  groups: AziGroup[];
}

const NO_SUBJECT = 'Altele';

// An answer of another shape cannot be shown faithfully; it is reported rather than half drawn.
function entriesOf(data: JsonObject, member: 'note' | 'absente'): JsonObject[] {
  return recordList(data.get(member), `"${member}"`, (entry) => entry);
}

/**
 * Grades first, then absences, each in the server's order; a group per subject text ("Altele"
 * when missing or null; an empty text is a subject of its own), in the order of first occurrence.
 * An entry is a grade when its own "nota" is present and not null, whichever list holds it.
 */
export function groupSituatieAzi(data: JsonObject): SituatieAzi {
  const note = entriesOf(data, 'note');
  const absente = entriesOf(data, 'absente');
  const groups = new Map<string, AziEntry[]>();
  for (const entry of [...note, ...absente]) {
    const key = readOptionalText(entry, 'disciplina') ?? NO_SUBJECT;
    let group = groups.get(key);
    if (group === undefined) {
      group = [];
      groups.set(key, group);
    }
    group.push({ nota: readOptionalText(entry, 'nota'), data: readText(entry, 'data') });
  }
  return {
    noteCount: note.length,
    absenteCount: absente.length,
    groups: Array.from(groups, ([disciplina, entries]) => ({ disciplina, entries })),
  };
}
