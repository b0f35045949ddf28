// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const IONIC_MAIN_ENTRY = {
  name: '@ionic/angular',
  message: "Import from the symbol's own entry point, e.g. '@ionic/angular/ion-content'.",
  allowTypeImports: true,
};

/** One config a layer: its files may not import from the folders of the layers above it. */
function layerRules(layers) {
  return layers.map(({ files, above }) => ({
    files,
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_MAIN_ENTRY],
          patterns:
            above.length === 0
              ? []
              : [
                  {
                    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
                    message: `A layer may not import from above it (${above.join(', ')}): raise an event or a signal instead, or move the code down.`,
                  },
                ],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  {
    ignores: [
      'www/**',
      'www.staging-*/**',
      'www.previous-*/**',
      'bench/www/**',
      'bench/www-floor/**',
      'android/**',
      'ios/**',
      'dist/**',
      'coverage/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'src/providers/build-config.generated.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Ionic's main entry point reaches every component, so importing a value
  // from it puts all of them into the start bundle; each symbol has its own
  // entry point (e.g. '@ionic/angular/ion-content', '@ionic/angular/modal-controller').
  //
  // Layers run one way: the shell (src/app) over the screens (src/pages) over
  // the shared layer (src/common) over the providers (src/providers). A lower
  // layer that must tell an upper one something raises an event or a signal.
  // Tests may reach up to build a realistic setting, so they are left out.
  ...layerRules([
    { files: ['src/app/**/*.ts'], above: [] },
    { files: ['src/pages/**/*.ts'], above: ['app'] },
    { files: ['src/common/**/*.ts'], above: ['app', 'pages'] },
    { files: ['src/providers/**/*.ts'], above: ['app', 'pages', 'common'] },
  ]),
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The map library stand-in runs in the browser as a classic script.
    files: ['standins/maps/maps-api.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2020,
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Element: 'readonly',
        Node: 'readonly',
        ResizeObserver: 'readonly',
        queueMicrotask: 'readonly',
      },
    },
  },
  {
    // Paint the last shown week and start the store's reads before the app's
    // modules run, as classic scripts.
    files: ['public/first-paint.js', 'public/early-store-read.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2020,
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly' },
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts', 'standins/**/*.ts', '*.config.*'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
  },
]);
