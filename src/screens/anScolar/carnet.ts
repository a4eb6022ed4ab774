// The notebook card's derived texts.

import type { CarnetEntry } from '../../models/models';

/**
 * The grades of a notebook line, one chip each: the non-blank lines, trimmed. Null when `nota`
 * is empty, which is shown as "-" rather than as an empty list of chips.
 */
export function noteChips(nota: string): string[] | null {
  if (nota === '') return null;
  return nota
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The unmotivated absences as computed, negative when the server's counts disagree. */
export function absenteNemotivate(entry: CarnetEntry): number {
  return entry.numarAbsente - entry.numarAbsenteMotivate;
}
