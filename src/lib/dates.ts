// Display forms of the server's ISO 8601 date and date-time texts. The server writes dates as it
// pleases (ISO dates, ISO date-times with or without a zone, sometimes already "15.03.2024"), so
// anything that is not recognised is shown exactly as sent, and no text ever makes these fail.

/** A calendar date and time of day, after any zone has been brought to UTC. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Date: signed 4-6 digit year, two-digit month and day, optional "-" between them. Time, only after
// " " or "T": hour, then optional minute and second (colons optional), a fraction only after the
// second. Zone, only after a time: "Z"/"z" or ±hh[[:]mm], optionally after one blank.
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,]\\d+)?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Day counts relative to 1970-01-01 in the proleptic Gregorian calendar, by plain arithmetic so
// that six-digit years (beyond the range of Date) work too.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

const MINUTES_PER_DAY = 24 * 60;

/**
 * Reads an ISO 8601 date or date-time. Returns null when the text does not have the recognised
 * form or names a field out of range (month 13, 30 February, hour 24, minute 60, offset +24).
 * With a zone the result is the same moment in UTC; without one, the fields as written.
 */
export function parseIsoDateTime(text: string): DateTimeFields | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[7] === undefined) return { year, month, day, hour, minute };

  let offset = 0;
  if (m[8] !== undefined) {
    const offsetHours = Number(m[9]);
    const offsetMinutes = m[10] === undefined ? 0 : Number(m[10]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const total = daysFromCivil(year, month, day) * MINUTES_PER_DAY + hour * 60 + minute - offset;
  const utcDays = Math.floor(total / MINUTES_PER_DAY);
  const minuteOfDay = total - utcDays * MINUTES_PER_DAY;
  return {
    ...civilFromDays(utcDays),
    hour: Math.floor(minuteOfDay / 60),
    minute: minuteOfDay % 60,
  };
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * A grade's or an absence's date as "dd.MM.yyyy" (year with at least four digits); the date of the
 * moment in UTC when the text carries a zone. An empty or unrecognised text is returned unchanged.
 */
export function formatDate(text: string): string {
  const d = parseIsoDateTime(text);
  if (d === null) return text;
  return `${pad(d.day, 2)}.${pad(d.month, 2)}.${pad(d.year, 4)}`;
}

/**
 * An expiry date-time as "dd/MM/y HH:mm" (year unpadded, seconds dropped); in UTC when the text
 * carries a zone, else as written. An empty or unrecognised text is returned unchanged.
 */
export function formatDateTime(text: string): string {
  const d = parseIsoDateTime(text);
  if (d === null) return text;
  return `${pad(d.day, 2)}/${pad(d.month, 2)}/${d.year} ${pad(d.hour, 2)}:${pad(d.minute, 2)}`;
}
