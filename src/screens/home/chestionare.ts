// The state of a questionnaire's card and the parameters its test screen opens with.

import type { ChestionarActiv } from '../../models/models';
import type { RootStackParamList } from '../../navigation/types';
import { brandBlue, materialColors } from '../../theme';

export interface StatusLucrare {
  color: string;
  label: string;
}

const KNOWN_STATUSES = new Map<string, StatusLucrare>([
  ['in_desfasurare', { color: materialColors.deepOrange, label: 'În lucru' }],
  ['trimisa', { color: materialColors.green, label: 'Trimis' }],
  ['anulata', { color: materialColors.red, label: 'Anulat' }],
]);
const NEW: StatusLucrare = { color: brandBlue, label: 'Nou' };

/** Colour and label of a card's status badge; without an attempt the label is always "Nou". */
export function statusLucrare(c: ChestionarActiv): StatusLucrare {
  const status = (c.statusLucrare !== undefined && KNOWN_STATUSES.get(c.statusLucrare)) || NEW;
  return c.lucrareId === undefined ? { ...status, label: 'Nou' } : status;
}

/** The test screen opens the pupil's attempt when there is one, else the assignment. */
export function testScreenParams(c: ChestionarActiv): RootStackParamList['RezolvaTest'] {
  return c.lucrareId === undefined
    ? { trimitereId: c.trimitereId, titlu: c.titluChestionar }
    : { lucrareId: c.lucrareId, titlu: c.titluChestionar };
}
