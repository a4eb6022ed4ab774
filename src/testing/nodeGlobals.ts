/**
 * Puts one of Node's own globals back. jest-expo installs Expo's native-runtime versions of
 * fetch and structuredClone, which cannot reach a socket or clone a CryptoKey here; in
 * development builds Expo keeps each one it replaced under a backup name: "original" + name,
 * as Expo 56 spells it, or with the name capitalised.
 */
export function restoreNodeGlobal(name: 'fetch' | 'structuredClone'): void {
  const scope = globalThis as Record<string, unknown>;
  const capitalised = name[0].toUpperCase() + name.slice(1);
  const backup = scope[`original${name}`] ?? scope[`original${capitalised}`];
  if (typeof backup !== 'function') {
    throw new Error(`Node's ${name} is not reachable in this environment`);
  }
  scope[name] = backup;
}
