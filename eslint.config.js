import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const features = ['settings', 'todo', 'leave', 'expenses', 'sickness', 'personnel', 'payslips'];

// A feature module meets the others only through the core services object,
// and the core only through its public surface (src/core/public.ts), so
// importing another feature's folder or any other core file is refused here.
// Browser storage and the device are the core's to hand out: a module reaches
// them through the services object. Tests and testing fakes may also take
// pieces of the real core from src/core/testing/, and the platform's fakes.
const featureTests = ['**/*.test.ts', '**/testing/**'];

// A module object stays on the start path; its data store, screens, templates
// and style sheet are a chunk that its routes and answers fetch with import(). The settings module
// is the exception: its welcome screen is a first screen, and the login page
// and the server's wipe answer change to its settings page directly.
const screensOnlyThroughImport = [
  {
    group: [
      './views/**',
      './templates.ts',
      './templates',
      './screens.ts',
      './screens',
      '*.css',
      '../core/publicScreens.ts',
      // Whole text tables: the start takes one language of each from src/texts/.
      './texts.ts',
      './texts',
    ],
    message: 'A module object reaches its screens only through import() (see payslips.ts).',
  },
  {
    // The data store travels with the screens; the start path knows only its keys.
    group: ['./models/*', '!./models/storeKeys.ts', '!./models/expensesKeys.ts'],
    allowTypeImports: true,
    message:
      'A module object reaches its data store only through the StoreShell and import(); it imports the store keys alone (see payslips.ts).',
  },
];

function featureImportRules(feature, { forTests = false, moduleObject = false } = {}) {
  const otherFeatures = features
    .filter((other) => other !== feature)
    .map((other) => ({
      group: [`**/${other}/**`, `../${other}`, `../../${other}`],
      message: 'A feature module never imports another feature module.',
    }));
  const coreInternals = {
    regex: forTests
      ? '(^|/)core/(?!public(Screens)?\\.ts$|testing/)'
      : '(^|/)core/(?!public(Screens)?\\.ts$)',
    message: forTests
      ? 'Tests of a feature module import the core through core/public.ts or core/testing/.'
      : 'A feature module imports the core only through core/public.ts.',
  };
  const deviceAndStorage = {
    regex: '(^|/)platform/(storage|device)\\.ts$',
    message: 'Stores and device services reach a feature module through the core services object.',
  };
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...otherFeatures,
          coreInternals,
          ...(forTests ? [] : [deviceAndStorage]),
          ...(moduleObject ? screensOnlyThroughImport : []),
        ],
      },
    ],
  };
}

const featureZones = features.flatMap((feature) => [
  {
    files: [`src/${feature}/**/*.ts`],
    ignores: featureTests,
    rules: featureImportRules(feature),
  },
  {
    files: featureTests.map((glob) => `src/${feature}/${glob}`),
    rules: featureImportRules(feature, { forTests: true }),
  },
  ...(feature === 'settings'
    ? []
    : [
        {
          files: [`src/${feature}/${feature}.ts`],
          rules: featureImportRules(feature, { moduleObject: true }),
        },
      ]),
]);

// Only the platform layer touches browser storage and the network, so that
// everything above it can be tested with fakes and moved onto a phone bridge.
const browserApis = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the platform storage layer.' },
    { name: 'sessionStorage', message: 'Use the platform storage layer.' },
    { name: 'indexedDB', message: 'Use the platform storage layer.' },
    { name: 'fetch', message: 'Use the platform http layer.' },
    { name: 'XMLHttpRequest', message: 'Use the platform http layer.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use the platform storage layer.' },
    { object: 'window', property: 'indexedDB', message: 'Use the platform storage layer.' },
    { object: 'window', property: 'fetch', message: 'Use the platform http layer.' },
    { object: 'document', property: 'cookie', message: 'Cookies are never used.' },
  ],
};

// Markup from data is built by the escaping html tag only; innerHTML is set
// where a template's output is put into the page.
const noInnerHtml = {
  'no-restricted-syntax': [
    'error',
    {
      selector:
        'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
      message: 'Only the page layer and the view base put template output into the page.',
    },
    {
      selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
      message: 'Only the page layer and the view base put template output into the page.',
    },
    {
      selector:
        'CallExpression[callee.property.name=/^(alertPopup|confirmPopup|confirmPopup3|showLoadingMessage)$/] > Literal[value=/[A-Za-z]{2,}/]',
      message: 'User-visible texts come from a texts.ts table.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  { files: ['src/**/*.ts'], ignores: ['src/platform/**'], rules: { ...browserApis } },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/pages.ts',
      // The allow-list parses outside markup into an inert template to clean it.
      'src/platform/sanitize.ts',
      'src/platform/view.ts',
      'src/core/views/screenView.ts',
      'src/**/*.test.ts',
    ],
    rules: { ...noInnerHtml },
  },
  ...featureZones,
  {
    files: ['src/core/trace.ts', 'server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
