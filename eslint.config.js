// @ts-check
import { readdirSync } from 'node:fs';
import path from 'node:path';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { defineConfig } from 'eslint/config';

const appDir = path.join(import.meta.dirname, 'src', 'app');

// Every folder of src/app that is not shared code is a screen; read from disk so new screens are covered.
const SHARED_FOLDERS = new Set(['components', 'services', 'native', 'testing', 'icons']);
const screens = readdirSync(appDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_FOLDERS.has(entry.name))
  .map((entry) => entry.name)
  .sort();

const screenSet = new Set(screens);

/** The screen folder of src/app that holds `file`; null for shared code and for anything outside src/app. */
function screenOf(file) {
  const relative = path.relative(appDir, file);
  const [folder, ...rest] = relative.split(path.sep);
  return !relative.startsWith('..') && rest.length > 0 && screenSet.has(folder) ? folder : null;
}

const PLUGIN_PACKAGES = {
  group: [
    '@capacitor/*',
    '@capacitor-firebase/*',
    '@capacitor-community/*',
    '@aparajita/*',
    'capacitor-native-settings',
    'capacitor-native-settings/*',
  ],
  message: 'Phone plugins are used only through their class in src/app/native/.',
};

// A screen's icons are the pictures of its set in src/app/icons/, given to `<ion-icon>` as [icon].
const ICON_PICTURES = {
  group: ['ionicons/icons', 'ionicons/icons/*'],
  message: "Take the icons from the screen's set in src/app/icons/ (written by scripts/icons.mjs) and give them as [icon].",
};
const NAMED_ICONS = {
  name: 'ionicons',
  importNames: ['addIcons'],
  message: "Icons are not registered by name: give the picture of the screen's set in src/app/icons/ as [icon].",
};

/** `no-restricted-imports` with the plugin and icon rules every file keeps, and `patterns` of its folder. */
function restrictedImports(patterns = [], { pictures = true, names = true, plugins = true } = {}) {
  return [
    'error',
    {
      paths: names ? [NAMED_ICONS] : [],
      patterns: [...(plugins ? [PLUGIN_PACKAGES] : []), ...(pictures ? [ICON_PICTURES] : []), ...patterns],
    },
  ];
}

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const oneOf = (names) => `(?:${names.map(escape).join('|')})`;

/**
 * An import of `src/app/<folder>` from a file `toSrc` folders below src/, written relative
 * (`../pin/…` from services/, `../app/pin/…` from utils/) or from the project root (`src/app/pin/…`).
 */
function reaching(folders, toSrc, underApp) {
  const up = (count) => '\\.\\./'.repeat(count);
  const toApp = [`${up(toSrc)}app/`, `${up(toSrc + 1)}src/app/`, 'src/app/'];
  if (underApp) toApp.unshift(up(toSrc - 1));
  return `^(?:\\./)?(?:${toApp.join('|')})${oneOf(folders)}(?:/|$)`;
}

const OVERLAY_MESSAGE =
  'Alerts, choosers, toasts and action sheets are made in src/app/services/ui/: use OverlaysService (alert, toast, actionSheet) or DialogsService (choose and the app dialogs).';
// Their controllers' modules, written with `.` for the slashes (a selector's regex cannot hold one).
const OVERLAY_MODULES = '/^@ionic.angular.(alert|toast|action-sheet)-controller$/';
const OVERLAY_RULES = [
  { selector: 'CallExpression > MemberExpression.callee[property.name=/^(alerts|toasts|actionSheets)$/]', message: OVERLAY_MESSAGE },
  { selector: `ImportDeclaration[source.value=${OVERLAY_MODULES}]`, message: OVERLAY_MESSAGE },
  { selector: `ImportExpression[source.value=${OVERLAY_MODULES}]`, message: OVERLAY_MESSAGE },
  { selector: 'ImportSpecifier[imported.name=/^(Alert|Toast|ActionSheet)Controller$/]', message: OVERLAY_MESSAGE },
];

const SCREEN_MESSAGE = 'Shared code imports no screen folder: move what both need to components/, services/ or utils/.';

/** The layer patterns of a file `depth` folders below `base` (itself `toSrc` folders below src/). */
function layerPatterns(base, toSrc, depth, extraGroups = []) {
  const underApp = base.startsWith('src/app/');
  const climb = toSrc + depth;
  return [
    ...(screens.length ? [{ regex: reaching(screens, climb, underApp), message: SCREEN_MESSAGE }] : []),
    ...extraGroups.map(({ folders, message }) => ({ regex: reaching(folders, climb, underApp), message })),
  ];
}

/** The layer rules for the files of `base` (itself `toSrc` folders below src/) and of its subfolders. */
function layerBlocks(base, toSrc, extraGroups = []) {
  const blocks = [];
  // Folder depth is what a relative path climbs; four levels of subfolders is ample.
  for (let depth = 0; depth <= 4; depth += 1) {
    blocks.push({
      name: `layers/${base}/${'*/'.repeat(depth)}`,
      files: [`${base}/${'*/'.repeat(depth)}*.ts`],
      rules: { 'no-restricted-imports': restrictedImports(layerPatterns(base, toSrc, depth, extraGroups)) },
    });
  }
  return blocks;
}

/** Rules of this app's own that no package has. */
const appRules = {
  rules: {
    // Every screen shares the first screen's parts through one module, so that they arrive as one file.
    'screen-common-first': {
      meta: { type: 'problem', schema: [], messages: { missing: "A screen's first import is `import '../screen-common';`." } },
      create: (context) => ({
        Program(program) {
          const first = program.body[0];
          const ok = first?.type === 'ImportDeclaration' && first.specifiers.length === 0 && first.source.value === '../screen-common';
          if (!ok) context.report({ node: first ?? program, messageId: 'missing' });
        },
      }),
    },
    // A screen's folder holds its own code only: what two screens share lives in components/, services/ or utils/.
    'no-other-screen': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { other: "A screen uses no file of another screen's folder ({{folder}}/): move what both need to components/, services/ or utils/." },
      },
      create: (context) => {
        const own = screenOf(context.filename);
        if (own === null) return {};
        const check = (node) => {
          const spec = node?.type === 'Literal' ? node.value : null;
          if (typeof spec !== 'string') return;
          const base = spec.startsWith('.') ? path.dirname(context.filename) : spec.startsWith('src/') ? import.meta.dirname : null;
          if (base === null) return;
          const folder = screenOf(path.resolve(base, spec));
          if (folder !== null && folder !== own) context.report({ node, messageId: 'other', data: { folder } });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          // A component's template and style sheets.
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (key === 'templateUrl' || key === 'styleUrl') check(node.value);
            else if (key === 'styleUrls' && node.value.type === 'ArrayExpression') node.value.elements.forEach(check);
          },
        };
      },
    },
    // Ionic's Angular icon brings a second build of the icon element with a runtime of its own.
    'one-icon-element': {
      meta: { type: 'problem', schema: [], messages: { other: 'Use `IonIcon` of src/app/components/icon/ion-icon.ts.' } },
      create: (context) => ({
        ImportDeclaration(node) {
          const source = String(node.source.value);
          const named = node.specifiers.some((s) => s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' && s.imported.name === 'IonIcon');
          if (source === '@ionic/angular/ion-icon' || source.startsWith('ionicons/components') || (source.startsWith('@ionic/angular') && named)) {
            context.report({ node, messageId: 'other' });
          }
        },
      }),
    },
    // An icon is given by its picture: a name would be looked up among registered icons, then fetched as a file.
    'icon-by-picture': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { named: "Give `<ion-icon>` the picture of the screen's set in src/app/icons/ as [icon], not a name or a file." },
      },
      create: (context) => ({
        Element(node) {
          if (node.name !== 'ion-icon') return;
          for (const given of [...node.attributes, ...node.inputs]) {
            if (given.name === 'name' || given.name === 'src') context.report({ node: given, messageId: 'named' });
          }
        },
      }),
    },
    // A screen's back-button handler goes through `screenBackHandler`, which holds its priority and its end.
    'back-button-through-screen-handler': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { direct: 'Install a screen\'s back-button handler with `screenBackHandler` of src/app/services/ui/screen-back-handler.ts.' },
      },
      create: (context) => ({
        ImportDeclaration(node) {
          const source = String(node.source.value);
          const named = node.specifiers.some((s) => s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' && s.imported.name === 'BackButtonNative');
          if (named && /(^|\/)back-button\.service$/.test(source)) context.report({ node, messageId: 'direct' });
        },
      }),
    },
    // With HTML templates on, ion-select draws an option's bare text as HTML: a computed label sits in an element.
    'option-label-in-element': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { bare: 'Put a computed option label in a `<span>`: ion-select draws the bare text of an option as HTML.' },
      },
      create: (context) => ({
        BoundText(node) {
          let parent = node.parent;
          while (parent && parent.type !== 'Element') parent = parent.parent;
          if (parent?.name === 'ion-select-option') context.report({ node, messageId: 'bare' });
        },
      }),
    },
  },
};

export default defineConfig(
  // Build output, the phone projects and the plain-JS tooling scripts are not linted.
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.angular/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      '.phone-assets-*/',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  {
    name: 'app/typescript',
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    name: 'app/templates',
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    name: 'tools/typescript',
    files: ['e2e/**/*.ts', 'stand-in/**/*.ts', 'scripts/**/*.ts', '*.ts'],
    extends: [...tseslint.configs.recommended],
  },
  {
    name: 'all/typescript',
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A leading underscore marks a parameter or binding kept for a signature or shape but not read.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    name: 'app/own-rules',
    files: ['src/**/*.ts'],
    plugins: { app: appRules },
    rules: { 'app/one-icon-element': 'error' },
  },
  {
    name: 'app/back-button',
    files: ['src/app/**/*.ts'],
    // The phone layer and its fakes; the start-up's and the alerts' do-nothing handlers at the lowest priority.
    ignores: [
      'src/app/native/**',
      'src/app/testing/**',
      'src/app/**/*.spec.ts',
      'src/app/services/ui/screen-back-handler.ts',
      'src/app/services/shell/startup.service.ts',
      'src/app/services/ui/ui-device.service.ts',
    ],
    plugins: { app: appRules },
    rules: { 'app/back-button-through-screen-handler': 'error' },
  },
  {
    name: 'app/own-template-rules',
    files: ['src/**/*.html'],
    plugins: { app: appRules },
    rules: { 'app/option-label-in-element': 'error', 'app/icon-by-picture': 'error' },
  },
  {
    // The icon element's own test draws a registered name too.
    name: 'app/icon-element-templates',
    files: ['src/app/components/icon/**/*.html'],
    rules: { 'app/icon-by-picture': 'off' },
  },
  {
    name: 'app/screens',
    files: ['src/app/*/*.page.ts'],
    plugins: { app: appRules },
    rules: { 'app/screen-common-first': 'error' },
  },
  {
    // Only services/ui/ reaches the alert, toast and action-sheet controllers; test fakes provide them.
    name: 'app/overlays',
    files: ['src/**/*.ts'],
    ignores: ['src/app/services/ui/**', 'src/app/testing/**', '**/*.spec.ts', '**/*test-kit.ts', '**/*.testing.ts'],
    rules: { 'no-restricted-syntax': ['error', ...OVERLAY_RULES] },
  },
  {
    name: 'app/screen-folders',
    files: screens.map((screen) => `src/app/${screen}/**/*.ts`),
    // A spec may set twin screens side by side.
    ignores: ['**/*.spec.ts'],
    plugins: { app: appRules },
    rules: { 'app/no-other-screen': 'error' },
  },
  {
    name: 'layers/native',
    files: ['src/app/native/**/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports([], { plugins: false }) },
  },
  {
    name: 'icons/sets',
    files: ['src/app/icons/**/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports([], { pictures: false }) },
  },
  {
    // Records are the lowest layer: they import only other records.
    name: 'layers/models',
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'A record imports only other records of src/models/.' }, { regex: '^@angular/', message: 'A record imports only other records of src/models/.' }] },
      ],
    },
  },
  ...layerBlocks('src/app/components', 2),
  {
    // The icon element's folder is the one place that registers names (its test of the element).
    name: 'layers/src/app/components/icon/',
    files: ['src/app/components/icon/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports(layerPatterns('src/app/components', 2, 1), { names: false }) },
  },
  ...layerBlocks('src/app/services', 2),
  ...layerBlocks('src/utils', 1, [
    { folders: ['services', 'native'], message: 'utils/ imports no app service: pass what it needs as arguments.' },
  ]),
);
