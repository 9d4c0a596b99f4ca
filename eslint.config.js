// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const capacitorPlugins = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-community/*',
  '@capacitor-mlkit/*',
  '@capawesome/*',
  '@aparajita/*',
];

const ionicBarrels = ['@ionic/angular', '@ionic/angular/standalone'].map((name) => ({
  name,
  message: 'Import each Ionic piece from its own entry point (@ionic/angular/ion-input, ...).',
  allowTypeImports: true,
}));

// These controllers put their overlay's code in whichever bundle imports them, the first one included.
const eagerOverlays = [
  '@ionic/angular/modal-controller',
  '@ionic/angular/alert-controller',
  '@ionic/angular/popover-controller',
  '@ionic/angular/provide',
].map((name) => ({
  name,
  message:
    'Use LazyModalController / LazyAlertController (app/shared/services/LazyOverlays) and provideIonicCore: overlays load with their first use.',
  allowTypeImports: true,
}));

const pluginPatterns = [
  {
    group: capacitorPlugins,
    message: 'Only src/platform/ talks to Capacitor plugins: use its adapters.',
    allowTypeImports: true,
  },
];

// Layers only look down, top first: a folder may import from those after it, never from those before it.
const layers = ['app', 'theme', 'config', 'platform', 'models', 'settings'];

function upwardImports(layer) {
  const above = layers.slice(0, layers.indexOf(layer));
  return [
    {
      regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
      message: `Layers only look down (docs/architecture.md): src/${layer}/ never imports from src/${above.join('/, src/')}/.`,
    },
  ];
}

// The adapters and the start are the only places that talk to Capacitor plugins.
const platformPaths = [
  {
    name: '@ionic/angular',
    message: 'Import each Ionic piece from its own entry point.',
    allowTypeImports: true,
  },
];

/** One entry per layer below the app: later entries for the same files replace the rule's options, so each repeats the common ones. */
const layerRules = ['theme', 'config', 'platform', 'models', 'settings'].map((layer) => ({
  files: [`src/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      layer === 'platform'
        ? { paths: platformPaths, patterns: upwardImports(layer) }
        : {
            paths: [...ionicBarrels, ...eagerOverlays],
            patterns: [...pluginPatterns, ...upwardImports(layer)],
          },
    ],
  },
}));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
      // Logging goes through src/platform/logger.ts, which keeps replies and queries out.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [...ionicBarrels, ...eagerOverlays], patterns: pluginPatterns },
      ],
    },
  },
  {
    files: ['src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: platformPaths }] },
  },
  ...layerRules,
  {
    files: ['src/app/shared/services/LazyOverlays.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ionicBarrels, patterns: pluginPatterns }] },
  },
  {
    files: ['src/platform/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
