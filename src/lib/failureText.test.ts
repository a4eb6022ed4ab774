import { JsonFormatError, jsonDecode } from './json';
import { NetworkError } from '../platform/http';
import { ServiceError } from '../services/serviceError';
import { failureText } from './failureText';

function jsonFailure(text: string): unknown {
  try {
    jsonDecode(text);
  } catch (error) {
    return error;
  }
  throw new Error('decoded');
}

describe('failureText', () => {
  test.each<[string, unknown, string, string]>([
    [
      'a refusal',
      new ServiceError('Parolă greșită'),
      'Exception: Parolă greșită',
      'Parolă greșită',
    ],
    [
      'a message that itself holds the lead',
      new ServiceError('Exception: dublu'),
      'Exception: Exception: dublu',
      'dublu',
    ],
    [
      'no network',
      new NetworkError(new TypeError('Failed to fetch')),
      'Eroare de rețea: serverul nu poate fi contactat.',
      'Eroare de rețea: serverul nu poate fi contactat.',
    ],
    [
      'an HTML page for JSON',
      jsonFailure('<html>'),
      'Răspuns invalid de la server (linia 1, coloana 1).',
      'Răspuns invalid de la server (linia 1, coloana 1).',
    ],
    [
      'JSON cut short on its second line',
      jsonFailure('{\n "a": '),
      'Răspuns invalid de la server (linia 2, coloana 7).',
      'Răspuns invalid de la server (linia 2, coloana 7).',
    ],
    [
      'a text already taken',
      'Exception: Sesiune expirată',
      'Exception: Sesiune expirată',
      'Sesiune expirată',
    ],
  ])('%s', (_what, failure, whole, bare) => {
    expect([failureText(failure), failureText(failure, 'bare')]).toEqual([whole, bare]);
  });

  test('the JSON format error keeps its position and English detail for the log', () => {
    const error = jsonFailure('<') as JsonFormatError;
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error.message).toBe("Unexpected character '<' (at line 1, column 1)");
  });
});
