const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A string that spells a colour: #hex, rgb() or rgba().
const colourLiteral = String.raw`/^\s*(#[0-9a-fA-F]{3,8}|rgba?\()/`;
const colourText = String.raw`/(#[0-9a-fA-F]{6}\b|rgba?\()/`;
// A style's size, or a constant named as one, spelt 48: the touch area's.
const sizeKey = '/^(min|max)?(height|width|Height|Width)$/';
const sizeName = '/(HEIGHT|WIDTH|SIZE|TARGET)$/i';
const touchSizeMessage =
  'The 48x48 touch area lives in src/components/TouchTarget.tsx: use TOUCH_SIZE, buttonTarget, ' +
  'iconButtonTarget or TouchTarget.';

// What app code may not spell out: the touch area's size, hiding by hand, colours.
const appSyntax = [
  {
    selector: `Property[key.name=${sizeKey}] > Literal[value=48]`,
    message: touchSizeMessage,
  },
  {
    selector: `VariableDeclarator[id.name!="TOUCH_SIZE"][id.name=${sizeName}] > Literal[value=48]`,
    message: touchSizeMessage,
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name="inert"]',
    message: 'Hide a view with inertProps (src/components/InertWhenHidden.tsx).',
  },
  {
    selector: `Literal[value=${colourLiteral}]`,
    message: 'Colours live in src/theme.ts; import the named colour from there.',
  },
  {
    selector: `TemplateElement[value.raw=${colourText}]`,
    message: 'Colours live in src/theme.ts; import the named colour from there.',
  },
];

// Hermes on Android has no ReadableStream (metro.config.js leaves Expo's streams polyfill out of
// the native bundle): a response's body stream, clone() (which splits that stream) and the stream
// classes would fail there at run time. Answers are read whole, with arrayBuffer() or text().
const streamsMessage =
  'Android has no web streams (metro.config.js leaves the polyfill out): read a response whole ' +
  'with arrayBuffer() or text().';
const streamSyntax = [
  {
    selector: 'MemberExpression[property.name="body"]:not([object.name="document"])',
    message: streamsMessage,
  },
  { selector: 'CallExpression[callee.property.name="clone"]', message: streamsMessage },
  {
    selector:
      'Identifier[name=/^(TextDecoderStream|TextEncoderStream|ReadableStream|TransformStream|WritableStream)$/]',
    message: streamsMessage,
  },
];
// The files that go into the Android bundle: all of src but the web's own files and tests.
const nativeBundle = {
  files: ['src/**/*.{js,ts,tsx}'],
  ignores: [
    'src/**/*.web.{ts,tsx}',
    'src/serviceWorker/**',
    'src/**/*.test.{ts,tsx}',
    'src/testing/**',
  ],
};

/** What app code may not import, with `more` patterns of a folder's own. */
const appImports = (more) => ({
  patterns: [
    { group: ['**/testing', '**/testing/*'], message: 'src/testing is for tests only.' },
    {
      group: ['**/*.web', '**/*.native'],
      message: "Import the bare name ('./Name'): the bundler picks the platform's file.",
    },
    ...more,
  ],
  paths: [
    {
      name: '@expo/vector-icons',
      message: "Import the icon set by its own path ('@expo/vector-icons/MaterialIcons').",
    },
    {
      name: '@material/material-color-utilities',
      message: 'The scheme is generated into src/themeScheme.ts by `npm run theme`.',
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Colours come from the theme modules only, the touch area's size from TouchTarget, hiding
    // from inertProps; tests may spell out the values they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme*.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...appSyntax],
    },
  },
  {
    // The same, with the streams Android lacks, where the code is bundled for Android.
    ...nativeBundle,
    ignores: [...nativeBundle.ignores, 'src/theme*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...appSyntax, ...streamSyntax] },
  },
  {
    ...nativeBundle,
    files: ['src/theme*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...streamSyntax] },
  },
  {
    // The helpers in src/testing start servers and stand in for the device: never in the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/theme*.ts'],
    rules: { 'no-restricted-imports': ['error', appImports([])] },
  },
  {
    // The theme holds values: the views import it, never the other way round.
    files: ['src/theme*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        appImports([
          {
            group: ['./components/*', './screens/*', './navigation/*'],
            message: 'The theme holds values only; views belong in src/components.',
          },
        ]),
      ],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
