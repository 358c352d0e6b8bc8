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

const SCREEN_MESSAGE = 'Shared code imports no screen folder: move what both need to components/, services/ or utils/.';

/** The layer rules for the files of `base` (itself `toSrc` folders below src/) and of its subfolders. */
function layerBlocks(base, toSrc, extraGroups = []) {
  const underApp = base.startsWith('src/app/');
  const blocks = [];
  // Folder depth is what a relative path climbs; four levels of subfolders is ample.
  for (let depth = 0; depth <= 4; depth += 1) {
    const climb = toSrc + depth;
    blocks.push({
      name: `layers/${base}/${'*/'.repeat(depth)}`,
      files: [`${base}/${'*/'.repeat(depth)}*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              PLUGIN_PACKAGES,
              ...(screens.length ? [{ regex: reaching(screens, climb, underApp), message: SCREEN_MESSAGE }] : []),
              ...extraGroups.map(({ folders, message }) => ({ regex: reaching(folders, climb, underApp), message })),
            ],
          },
        ],
      },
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
      'no-restricted-imports': ['error', { patterns: [PLUGIN_PACKAGES] }],
    },
  },
  {
    name: 'app/own-rules',
    files: ['src/**/*.ts'],
    plugins: { app: appRules },
    rules: { 'app/one-icon-element': 'error' },
  },
  {
    name: 'app/own-template-rules',
    files: ['src/**/*.html'],
    plugins: { app: appRules },
    rules: { 'app/option-label-in-element': 'error' },
  },
  {
    name: 'app/screens',
    files: ['src/app/*/*.page.ts'],
    plugins: { app: appRules },
    rules: { 'app/screen-common-first': 'error' },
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
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layerBlocks('src/app/components', 2),
  ...layerBlocks('src/app/services', 2),
  ...layerBlocks('src/utils', 1, [
    { folders: ['services', 'native'], message: 'utils/ imports no app service: pass what it needs as arguments.' },
  ]),
);
