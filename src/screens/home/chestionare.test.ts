import { jsonDecode, type JsonObject } from '../../lib/json';
import { ChestionarActiv } from '../../models/models';
import { brandBlue, materialColors } from '../../theme';
import { statusLucrare, testScreenParams } from './chestionare';

const record = (json: object) =>
  ChestionarActiv.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject);

describe('statusLucrare and testScreenParams', () => {
  test.each([
    [{}, brandBlue, 'Nou'],
    [{ lucrare_id: 57, status_lucrare: 'in_desfasurare' }, materialColors.deepOrange, 'În lucru'],
    [{ lucrare_id: 57, status_lucrare: 'trimisa' }, materialColors.green, 'Trimis'],
    [{ lucrare_id: 57, status_lucrare: 'anulata' }, materialColors.red, 'Anulat'],
    [{ status_lucrare: 'trimisa' }, materialColors.green, 'Nou'],
    [{ lucrare_id: 57, status_lucrare: 'Trimisa' }, brandBlue, 'Nou'],
    [{ lucrare_id: 0, status_lucrare: 'anulata' }, materialColors.red, 'Anulat'],
  ])('%j: %s, %s', (json, color, label) => {
    expect(statusLucrare(record(json))).toEqual({ color, label });
  });

  test.each([
    [
      { trimitere_id: 3, titlu_chestionar: 'T' },
      { trimitereId: 3, titlu: 'T' },
    ],
    [
      { trimitere_id: 3, lucrare_id: '57', titlu_chestionar: 'T' },
      { lucrareId: 57, titlu: 'T' },
    ],
    [
      { trimitere_id: 3, lucrare_id: 0 },
      { lucrareId: 0, titlu: '' },
    ],
  ])('%j opens with %j', (json, params) => {
    expect(testScreenParams(record(json))).toEqual(params);
  });
});
