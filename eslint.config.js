// https://docs.expo.dev/guides/using-eslint/
const { readdirSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * What records and sample data may import besides each other: leaf helpers with no client,
 * platform or React imports, so a record can be built and compared anywhere, a test included.
 */
const MODEL_IMPORTS = ['./core/utils', './core/json'];
/** Packages records may use (pure functions, no platform): none so far. */
const MODEL_PACKAGES = [];

const FEATURES = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** The signed-in shell shows other features' screens as its bodies: the one place that may. */
const SHELL = 'src/features/dashboard/shell/**';

/** The platform's Text would scale by the system's font setting a second time. */
const NATIVE_TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use Text from '@/core/widgets': the scaling layer applies the font scale once.",
};

const layers = (zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.bench.ts',
  'src/test/**',
  'test/**',
  'jest/**',
  'e2e/**',
  'bench/**',
  'scripts/**',
  '*.config.js',
  '*.config.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'test-results/*'],
  },
  {
    // The `@/` alias resolves as TypeScript resolves it, so the layer rules see every import.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Every package the code imports is declared by the package next to it (the app's or the
    // sandbox's), not found by luck because another package brought it.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: TEST_FILES }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/core/widgets/Text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [NATIVE_TEXT] }] },
  },
  {
    files: ['src/core/**'],
    rules: layers([
      { target: '.', from: './src/features', message: 'Core code never imports a feature.' },
    ]),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**`],
    ignores: [SHELL],
    rules: layers([
      {
        target: '.',
        from: './src/features',
        except: [`./${feature}`],
        message:
          'A feature imports another only from the signed-in shell; move a shared piece to core.',
      },
    ]),
  })),
  {
    // Screens and their hooks reach the service only through the endpoint functions, which read
    // the token themselves.
    files: ['src/features/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/core/services/apiServices',
              message: 'Call the service through the functions of core/services/endpoints.',
            },
            NATIVE_TEXT,
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='SessionStore'][property.name='accessToken']",
          message: 'The endpoint functions read the stored token themselves.',
        },
      ],
    },
  },
  {
    files: ['src/models/**', 'src/data/**'],
    ignores: TEST_FILES,
    rules: layers([
      {
        target: '.',
        from: './src',
        except: ['./models', './data', ...MODEL_IMPORTS],
        message: 'Records import only leaf helpers (no client, platform or React code).',
      },
      {
        target: '.',
        from: './node_modules',
        except: MODEL_PACKAGES,
        message: 'Records import only leaf helpers (no client, platform or React code).',
      },
    ]),
  },
  {
    files: ['src/app/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > :not(ExportNamedDeclaration[source], ExportAllDeclaration)',
          message: 'Route files only re-export a screen; its code lives in a feature or in core.',
        },
      ],
    },
  },
  {
    // Font files are assets, which the bundler resolves only through require().
    files: ['src/core/theme/fonts*.ts', 'src/core/widgets/iconSubsets/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand over their value through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
