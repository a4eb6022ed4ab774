// The project's own lint rules on small sources, as `npm run lint` applies them to a file's path.
import { ESLint } from 'eslint';
import path from 'node:path';

// The configuration is handed over as loaded: ESLint's own loading imports it dynamically, which
// Jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: path.join(__dirname, '..'),
  overrideConfigFile: true,
  baseConfig: config,
});

async function messages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, '..', file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const STREAMS = /Android has no web streams/;

describe('code bundled for Android reads no web stream', () => {
  test.each([
    ['a response body', 'export const f = (r: Response) => r.body;'],
    ['a clone', 'export const f = (r: Response) => r.clone().text();'],
    ['a decoding stream', 'export const d = new TextDecoderStream();'],
    ['a readable stream', 'export const s = (x: unknown) => x instanceof ReadableStream;'],
  ])('refuses %s in a shared or native file', async (_, code) => {
    for (const file of ['src/services/x.ts', 'src/platform/http/x.native.ts']) {
      expect(await messages(file, code)).toEqual([expect.stringMatching(STREAMS)]);
    }
  });

  test('leaves the browser its streams and its page', async () => {
    const code = 'export const f = (r: Response) => r.clone().body;';
    expect(await messages('src/platform/http/x.web.ts', code)).toEqual([]);
    expect(await messages('src/serviceWorker/x.ts', code)).toEqual([]);
    expect(await messages('src/components/x.tsx', 'export const b = document.body;')).toEqual([]);
  });
});
