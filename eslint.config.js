// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import ngrx from '@ngrx/eslint-plugin/v9';
import { layerBoundaries } from './eslint.boundaries.js';

// German wall-clock time on every device: only core/time reads or sets a date's calendar fields or
// formats a date, so no page shows a trip's or departure's time in the device's zone.
const DATE_SYNTAX = [
  {
    selector:
      'CallExpression[callee.property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds|Milliseconds)$|^(getTimezoneOffset|toLocaleDateString|toLocaleTimeString|toDateString|toTimeString)$/]',
    message: "This reads or sets a date's fields in the device's zone: use core/time/berlinTime.ts (or HelperService.formatDateTime), which works in German time on every device.",
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length>1]",
    message: "new Date(year, month, ...) builds a date in the device's zone: use berlinInstant of core/time/berlinTime.ts.",
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0], MemberExpression[object.name='Date'][property.name='now']",
    message: "The app's now is HelperService's (getNewDateWithOffset, getNowInstant); the device clock itself is core/time/deviceClock.ts.",
  },
];

const DATE_IMPORTS = [
  {
    name: 'date-fns',
    allowImportNames: ['setDefaultOptions', 'Locale'],
    message: "date-fns works in the device's zone: format and calculate dates through core/time/berlinTime.ts.",
  },
  { name: '@date-fns/tz', message: 'Time zones are core/time/berlinTime.ts\'s business.' },
  {
    name: '@angular/common',
    importNames: ['DatePipe', 'formatDate', 'CommonModule'],
    message: "The date pipe formats in the device's zone: format through HelperService.formatDateTime (and import the directives a template uses one by one).",
  },
];

/** The files the date rules leave alone: the time module itself and the tests. */
const DATE_EXEMPT = ['src/core/time/**', 'src/**/*.test.ts', 'src/testing/**'];

/**
 * The order of the objects matters: where two of them set the same rule for a file, the later
 * one's options replace the earlier one's. The layer objects therefore follow the date block and
 * carry its entries again; a file they do not match, such as one under src/shell/, keeps the date
 * block's options. The test block comes after the general one, or its 'off' for `no-explicit-any`
 * would be lost. The first object has nothing but `ignores`, which takes those folders out of the
 * lint altogether. `processInlineTemplates` turns templates inside components into .html pieces,
 * which the last block then checks.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**', '.angular/**', 'server/data/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended, ...ngrx.configs.store, ...ngrx.configs.effects],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'kalu', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'kalu', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Actions are classes with type constants, as the rest of the code base expects.
      '@ngrx/prefer-action-creator': 'off',
      '@ngrx/prefer-action-creator-in-dispatch': 'off',
      '@ngrx/prefer-action-creator-in-of-type': 'off',
      '@ngrx/good-action-hygiene': 'off',
      '@ngrx/no-typed-global-store': 'off',
      '@ngrx/prefer-inline-action-props': 'off',
      '@ngrx/on-function-explicit-return-type': 'off',
      '@ngrx/prefer-effect-callback-in-block-statement': 'off',
      '@ngrx/avoid-mapping-selectors': 'off',
      '@ngrx/no-multiple-actions-in-effects': 'off',
      '@ngrx/prefer-concat-latest-from': 'off',
      '@ngrx/avoid-dispatching-multiple-actions-sequentially': 'off',
      '@ngrx/select-style': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: DATE_EXEMPT,
    rules: {
      'no-restricted-syntax': ['error', ...DATE_SYNTAX],
      'no-restricted-imports': ['error', { paths: DATE_IMPORTS }],
    },
  },
  // The layers of src/ and libs/ (eslint.boundaries.js): a crossing fails the lint.
  ...layerBoundaries({ imports: DATE_IMPORTS, syntax: DATE_SYNTAX, exempt: DATE_EXEMPT }),
  {
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
