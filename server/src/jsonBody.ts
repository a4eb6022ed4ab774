import { ApiError, MESSAGES } from './envelope';

/** Bounds on a request body's shape; the protocol itself nests three deep. */
export interface BodyShape {
  /** Objects and lists inside one another. */
  depth: number;
  /** Members of objects and items of lists, the whole body together. */
  members: number;
}

export const DEFAULT_BODY_SHAPE: BodyShape = { depth: 8, members: 10000 };

const utf8 = new TextDecoder('utf-8', { fatal: true });
// With the u flag a surrogate pair is one code point: only a lone half matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const BRACE = 0x7b;
const BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Refuses, in one pass over the text and before anything is built, a body nested deeper or holding
 * more members than the bounds: parsing such a body would cost far more than reading it.
 */
function checkShape(text: string, shape: BodyShape): void {
  let depth = 0;
  let members = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (c === QUOTE) inString = true;
    else if (c === BRACE || c === BRACKET) {
      depth += 1;
      members += 1;
      if (depth > shape.depth) throw new ApiError(400, MESSAGES.tooComplex);
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth -= 1;
    else if (c === COMMA) members += 1;
    if (members > shape.members) throw new ApiError(400, MESSAGES.tooComplex);
  }
}

/** True when every text of the value, member names included, is well-formed Unicode. */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(wellFormed);
  return Object.entries(value).every(([k, v]) => !LONE_SURROGATE.test(k) && wellFormed(v));
}

/**
 * A request body as JSON: UTF-8 only, within the shape's bounds, and every text well-formed, so
 * that what is stored is read back exactly (a lone surrogate could not be).
 */
export function parseJsonBody(body: Buffer, shape: BodyShape): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new ApiError(400, MESSAGES.notUnicode);
  }
  checkShape(text, shape);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, MESSAGES.notJson);
  }
  if (!wellFormed(value)) throw new ApiError(400, MESSAGES.notUnicode);
  return value;
}
