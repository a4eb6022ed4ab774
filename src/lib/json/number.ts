// A JSON number kept as the server wrote it: 10.0 stays distinct from 10 and an id is never
// silently rounded.

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NOT_COMPUTED = Number.NaN;

export class JsonNumber {
  /** The literal; '' for a number the decoder made from its value, written on demand. */
  private source: string;
  private cached: number;

  /** `text` must be a JSON number literal, such as "10", "-3" or "9.50". */
  constructor(text: string) {
    if (!NUMBER_TEXT.test(text)) throw new TypeError(`Not a JSON number: "${text}"`);
    this.source = text;
    this.cached = NOT_COMPUTED;
  }

  /**
   * For the decoder: a literal it has already checked. Made without the constructor, which an
   * interpreter runs several times slower (a class lowered to ES5 checks how it was called).
   */
  static ofLiteral(text: string): JsonNumber {
    const n = Object.create(JsonNumber.prototype) as JsonNumber;
    n.source = text;
    n.cached = NOT_COMPUTED;
    return n;
  }

  /** For the decoder: an integer whose literal is what String() writes for it. */
  static ofInteger(value: number): JsonNumber {
    const n = Object.create(JsonNumber.prototype) as JsonNumber;
    n.source = '';
    n.cached = value;
    return n;
  }

  get text(): string {
    if (this.source === '') this.source = String(this.cached);
    return this.source;
  }

  get value(): number {
    if (Number.isNaN(this.cached)) {
      this.cached = Number(this.source);
    }
    return this.cached;
  }

  /** Written without fraction or exponent, and exactly representable (within ±(2^53-1)). */
  get isInteger(): boolean {
    return isIntegerText(this.text) && Math.abs(this.value) <= Number.MAX_SAFE_INTEGER;
  }

  toString(): string {
    return this.text;
  }
}

/** True when a JSON number literal has neither a fraction nor an exponent. */
export function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false;
  }
  return true;
}
