import { ApiError } from './envelope';

export type Body = Record<string, unknown>;

const missing = (name: string, what: string) =>
  new ApiError(400, `Parametrul ${name} lipsește sau nu este ${what}`);

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(body: Body, name: string): boolean {
  return Object.hasOwn(body, name) && body[name] !== null;
}

/** A positive whole JSON number (ids are never written as text by the client). */
export function intParam(body: Body, name: string): number {
  const value = body[name];
  if (!has(body, name) || typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw missing(name, 'un număr întreg pozitiv');
  }
  return value;
}

export function optionalIntParam(body: Body, name: string): number | undefined {
  return has(body, name) ? intParam(body, name) : undefined;
}

export function stringParam(body: Body, name: string): string {
  const value = body[name];
  if (!has(body, name) || typeof value !== 'string') throw missing(name, 'un text');
  return value;
}

export function optionalStringParam(body: Body, name: string): string | undefined {
  return has(body, name) ? stringParam(body, name) : undefined;
}

export function boolParam(body: Body, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') throw missing(name, 'true sau false');
  return value;
}

export function objectParam(body: Body, name: string): Body {
  const value = body[name];
  if (!isObject(value)) throw missing(name, 'un obiect');
  return value;
}

export function optionalObjectParam(body: Body, name: string): Body | undefined {
  return has(body, name) ? objectParam(body, name) : undefined;
}
