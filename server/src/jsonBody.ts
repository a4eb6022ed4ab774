import { pipeline, Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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
 * Refuses, while the body arrives and before anything is built from it, a body nested deeper or
 * holding more members than the bounds: parsing such a body would cost far more than reading it.
 * It reads bytes: every character that counts is ASCII, which no byte of a longer UTF-8 sequence is.
 */
export class ShapeGuard extends Transform {
  private depth = 0;
  private members = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly shape: BodyShape) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: string, done: TransformCallback): void {
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        continue;
      }
      if (c === QUOTE) this.inString = true;
      else if (c === BRACE || c === BRACKET) {
        this.depth += 1;
        this.members += 1;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) this.depth -= 1;
      else if (c === COMMA) this.members += 1;
      if (this.depth > this.shape.depth || this.members > this.shape.members) {
        done(new ApiError(400, MESSAGES.tooComplex));
        return;
      }
    }
    done(null, chunk);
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
 * A request body (its shape checked by ShapeGuard as it arrived) as JSON: UTF-8 only and every
 * text well-formed, so that what is stored is read back exactly (a lone surrogate could not be).
 */
export function parseJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new ApiError(400, MESSAGES.notUnicode);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, MESSAGES.notJson);
  }
  if (!wellFormed(value)) throw new ApiError(400, MESSAGES.notUnicode);
  return value;
}

/**
 * Bodies: JSON only, bounded in nesting and members as the bytes arrive (`ShapeGuard`), and
 * refused as a whole unless they are JSON of valid Unicode.
 */
export const jsonBodyPlugin = fp(async (app: FastifyInstance, { shape }: { shape: BodyShape }) => {
  app.removeAllContentTypeParsers();
  // A body that breaks off ends its guard too, so that the request does not wait for it.
  app.addHook('preParsing', async (_req, _reply, payload) =>
    pipeline(payload, new ShapeGuard(shape), () => undefined),
  );
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
});
