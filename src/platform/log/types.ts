/**
 * Writes one diagnostic line: a fixed literal prefix such as "FCM token saved: " followed by a
 * value (an error's text, a status code). Never a token, password or CNP.
 */
export type Log = (line: string) => void;
