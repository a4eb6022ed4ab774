// What `npm start` prints of the server's log: the server writes one JSON object a line, made for
// programs; the terminal of a demo gets one line a request in plain words instead, and only for
// the API and for failures (a first visit fetches some twenty files that all went well).

const LEVELS: Record<number, string> = { 40: 'warning', 50: 'ERROR', 60: 'FATAL' };
// Fields every line has, which say nothing to a reader.
const FRAME = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg']);

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toTimeString().slice(0, 8);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One line of the server's output as the terminal shows it: undefined to leave it out. A line
 * that is not the log's JSON passes as it is.
 */
export function readableLogLine(line: string): string | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof entry !== 'object' || entry === null || !('level' in entry)) return line;
  const fields = entry as Record<string, unknown>;
  const level = typeof fields.level === 'number' ? fields.level : 30;
  const path = fields.cale ?? fields.path ?? fields.url;
  const status = fields.status ?? fields.statusCode;
  if (typeof path === 'string' && typeof status === 'number') {
    if (!path.startsWith('/api/') && status < 400 && level < 40) return undefined;
    const what = [fields.metoda ?? fields.method, path, fields.actiune ?? fields.action]
      .filter((part) => part !== undefined)
      .map(text);
    const ms = fields.ms ?? fields.responseTime;
    return `${clock(fields.time)} ${what.join(' ')} -> ${status}${typeof ms === 'number' ? ` (${ms} ms)` : ''}`;
  }
  const details = Object.entries(fields)
    .filter(([key, value]) => !FRAME.has(key) && value !== undefined)
    .map(([key, value]) => `${key}: ${text(value)}`);
  const head = [clock(fields.time), LEVELS[level], text(fields.msg ?? '')].filter(Boolean);
  return head.join(' ') + (details.length > 0 ? ` (${details.join(', ')})` : '');
}
