/** The avatar letter of a name: its first character upper-cased, or `fallback` for an empty name. */
export function initialOf(name: string, fallback: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? fallback : String.fromCodePoint(first).toUpperCase();
}
