// The grades and absences of a school year, one group per subject, for the "Situație" tab.

import { formatDate } from '../../lib/dates';
import type { NotaCatalog } from '../../models/models';

export interface SituatieDisciplina {
  /** The subject, "Necunoscut" for records without one. */
  disciplina: string;
  /** Records with a grade, in the server's order. */
  note: NotaCatalog[];
  /** Records marked as absences, in the server's order. */
  absente: NotaCatalog[];
  /** How many of `absente` are motivated. */
  motivate: number;
}

export const UNKNOWN_SUBJECT = 'Necunoscut';

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Groups the records by subject and orders the subjects by their UTF-16 code units (no locale
 * collation: capitals before small letters, accented letters after all plain ones). A record
 * may count as a grade and as an absence at once, or as neither.
 */
export function groupByDisciplina(records: readonly NotaCatalog[]): SituatieDisciplina[] {
  const groups = new Map<string, SituatieDisciplina>();
  for (const record of records) {
    const disciplina = record.disciplina === '' ? UNKNOWN_SUBJECT : record.disciplina;
    let group = groups.get(disciplina);
    if (group === undefined) {
      group = { disciplina, note: [], absente: [], motivate: 0 };
      groups.set(disciplina, group);
    }
    if (record.esteNota) group.note.push(record);
    if (record.absenta === 1) {
      group.absente.push(record);
      if (record.motivata === 1) group.motivate += 1;
    }
  }
  return Array.from(groups.values()).sort((a, b) => byCodeUnits(a.disciplina, b.disciplina));
}

/** A grade chip's text: "9 (15.03.2024)", with " T" after a thesis grade. */
export function notaChipText(nota: NotaCatalog): string {
  return `${nota.nota ?? ''} (${formatDate(nota.data)})${isTeza(nota) ? ' T' : ''}`;
}

export function isTeza(nota: NotaCatalog): boolean {
  return nota.tip === 'teza';
}
