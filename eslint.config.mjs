// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'www/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      '.data/',
      'out-tsc/',
      '.e2e-www/',
      '.bench-www/',
      // The native projects are Capacitor's own, and carry copies of the built app.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen and service names are the system's own (LoginPage, Forms, MyApp), not suffixed by type.
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // The barrel drags every Ionic component into the start-up bundle; the per-component entry
      // points ('@ionic/angular/ion-button', '@ionic/angular/alert-controller'...) keep each one in
      // the lazy chunk of the screen that uses it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The bare Ionic baseline imports the kit as a newcomer does, through the barrel: that is what it measures.
    files: ['bench/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'src/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    // A circle of imports leaves one of its modules half-loaded while the other runs; through types alone it is a
    // tangle all the same.
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // What the script families lean on leans on no family in turn, except for the families' tables that db.ts
    // lists in order: those need nothing back.
    files: ['server/infra/**/*.ts', 'server/shared/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['./server/infra', './server/shared'],
              from: ['./server/!(infra|shared)/**'],
              except: ['**/schema.ts'],
              message: 'Take what is needed as an argument, or move it to server/shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
