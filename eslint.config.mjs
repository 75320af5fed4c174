// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const IMPORT_PATHS = [
  {
    name: '@ionic/angular',
    message: "Import from the feature's own entry point, e.g. '@ionic/angular/ion-button'.",
    allowTypeImports: true,
  },
  {
    // One module for all icons: every screen's icons would share one chunk.
    name: 'ionicons/icons',
    message: "Import each icon from its own module, e.g. '../../icons/eye'.",
  },
];
const IMPORT_PATTERNS = [
  {
    // Screens change the session through AppService's transitions, never by writing it.
    group: ['**/core/session-store'],
    message: 'Use the session transitions of AppService (signIn, signOut, renewDailyKey, ...).',
    allowTypeImports: true,
  },
];

// Layers: a feature folder never imports another one, and core/, shared/ and platform/ import none;
// what two features share lives below them, and a feature hands its pages down through providers
// (provideSheets, provideLoginShell) in main.ts.
const FEATURES = ['signin', 'capture', 'penalty', 'records'];
const FOLDERS = [...FEATURES, 'core', 'shared', 'platform'];

/** The rules of one folder: later objects replace a rule's options, so the common ones are repeated. */
function layerRules(folder) {
  const isFeature = FEATURES.includes(folder);
  const forbidden = FEATURES.filter((feature) => feature !== folder);
  const message = isFeature
    ? `${folder}/ never imports another feature (${forbidden.join(', ')}): move what both need into shared/ or core/.`
    : `${folder}/ never imports a feature: let the feature provide it through a token (see provideSheets).`;
  const layer = { group: forbidden.map((feature) => `**/${feature}/**`), message };
  // no-restricted-imports does not see import(); esquery's regex may not hold a slash, hence \x2F.
  const dynamic = {
    selector: `ImportExpression[source.value=/(^|\\x2F)(${forbidden.join('|')})\\x2F/]`,
    message,
  };
  const files = [`src/app/${folder}/**/*.ts`];
  const specs = [`src/app/${folder}/**/*.spec.ts`];
  return [
    {
      files,
      ignores: specs,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          { paths: IMPORT_PATHS, patterns: [...IMPORT_PATTERNS, layer] },
        ],
        'no-restricted-syntax': ['error', dynamic],
      },
    },
    {
      files: specs,
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: [layer] }],
        'no-restricted-syntax': ['error', dynamic],
      },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      '.data/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'app', style: 'kebab-case' },
          // A component whose host is a native control keeps its role and its place in the page.
          { type: 'attribute', prefix: 'app', style: 'kebab-case' },
        ],
      ],
      // Page classes carry the names the routes and documents use (LoginPage, TabsPage).
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Root', 'Component', 'Sheet'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
    },
  },
  {
    // Async code is where a dropped promise hides a failure: these rules need the types.
    files: ['**/*.ts', '**/*.mts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // The package index links every Ionic component into whichever chunk imports it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: IMPORT_PATHS, patterns: IMPORT_PATTERNS },
      ],
    },
  },
  ...FOLDERS.flatMap(layerRules),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // A picker (button[app-picker]) draws its own content and takes its name from labelId.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['labelId'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
