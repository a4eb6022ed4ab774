const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time as YYYY-MM-DD HH:MM:SS, the form the server writes its times in. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Calendar year in which the school year that holds this moment began (years start in September). */
export function schoolYearStart(ms: number): number {
  const d = new Date(ms);
  return d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
