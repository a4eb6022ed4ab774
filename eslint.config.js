const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A string that spells a colour: #hex, rgb() or rgba().
const colourLiteral = String.raw`/^\s*(#[0-9a-fA-F]{3,8}|rgba?\()/`;
const colourText = String.raw`/(#[0-9a-fA-F]{6}\b|rgba?\()/`;

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Colours come from the theme modules only; tests may spell out the values they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme*.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourLiteral}]`,
          message: 'Colours live in src/theme.ts; import the named colour from there.',
        },
        {
          selector: `TemplateElement[value.raw=${colourText}]`,
          message: 'Colours live in src/theme.ts; import the named colour from there.',
        },
      ],
    },
  },
  {
    // The helpers in src/testing start servers and stand in for the device: never in the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/testing/*'], message: 'src/testing is for tests only.' },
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
        },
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
