/** A school year's badge: the decimal text of its first calendar year from the third character on. */
export function anScolarBadge(anul: number): string {
  return String(anul).slice(2);
}
