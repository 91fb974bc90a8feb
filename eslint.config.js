/*
 * Lint rules for the whole project, as a flat configuration: for each file ESLint merges the
 * entries whose patterns match, and a later entry's setting of a rule replaces an earlier one. The
 * shared pattern objects below feed the import bans, which keep `lib` and `platform` free of
 * features and product code free of test doubles. Type-aware rules apply except to plain
 * JavaScript files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const featureImports = {
  group: [
    '**/shell/**',
    '**/screens/**',
    '**/podcast/**',
    '**/audio/**',
    '**/course/**',
    '**/ads/**',
    '**/engagement/**',
    '**/telemetry/**',
    '**/downloads/**',
  ],
  message: 'lib and platform must not import features',
};
/**
 * Import paths may be written with or without the extension, so `./player.testing` and
 * `./player.testing.ts` both match.
 */
const testDoubleImports = {
  group: ['**/*.testing', '**/*.testing.ts', '**/*.testing.tsx'],
  message: 'product code must not import a test double',
};
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*.testing.ts',
  'src/**/*.testing.tsx',
  'src/test/**',
];

/**
 * Order matters for `no-restricted-imports`, since its options are replaced, not joined. A file
 * such as `src/lib/a.ts` matches all three import entries, and the last has to repeat both
 * patterns or the feature ban would be lost. `src/lib/a.test.ts` matches only the first, so it may
 * import test doubles but still no feature. The entry for JavaScript stays last to switch off
 * type-aware rules set above.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
  {
    // Dependencies point inwards: lib and platform never import a feature.
    files: ['src/lib/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featureImports] }] },
  },
  {
    // Test doubles (`*.testing.ts`) are for tests only: product code gets its adapters from the shell.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testDoubleImports] }] },
  },
  {
    files: ['src/lib/**', 'src/platform/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [featureImports, testDoubleImports] }] },
  },
  { files: ['**/*.js', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
);
