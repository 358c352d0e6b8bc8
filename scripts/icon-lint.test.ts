/*
 * Lints short source strings with the project's ESLint setup and compares what two rules report
 * with an expected list. The path given with a string matters as much as its text, because it
 * selects the configuration: the same snippet is refused under one path and accepted under
 * another. `findings` turns a lint result into short labels, and the cases share one ESLint
 * instance.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint gate's icon rules: one way to give an icon, the picture of the screen's set.
const cwd = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd });

/** The messages of the rules that hold the icons, for `code` linted as the file `file`. */
async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so a snippet need not satisfy the whole gate. `addIcons`
  // is looked for before `[icon]`; a message with neither stays whole and so shows up in the
  // failed comparison.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'app/icon-by-picture')
    .map((m) => `${m.ruleId}: ${m.message.includes('addIcons') ? 'addIcons' : m.message.includes('[icon]') ? 'set' : m.message}`);
}

/**
 * PICTURES and SET differ only in the module they import from, so their different outcomes for
 * `signing.page.ts` come from the import path alone.
 */
const PICTURES = "import { eye } from 'ionicons/icons';\nexport const x = eye;\n";
const NAMES = "import { addIcons } from 'ionicons';\naddIcons({});\n";
const SET = "import { eye } from '../icons/signing';\nexport const x = eye;\n";

describe('icon lint rules', () => {
  it.each([
    ['a screen takes ionicons\' pictures', 'src/app/signing/signing.page.ts', PICTURES, ['no-restricted-imports: set']],
    ['a widget takes ionicons\' pictures', 'src/app/components/message/message.component.ts', PICTURES, ['no-restricted-imports: set']],
    ['a service takes ionicons\' pictures', 'src/app/services/ui/toasts.ts', PICTURES, ['no-restricted-imports: set']],
    ['a phone service takes ionicons\' pictures', 'src/app/native/browser.service.ts', PICTURES, ['no-restricted-imports: set']],
    ['a browser test takes ionicons\' pictures', 'e2e/signing.e2e.ts', PICTURES, ['no-restricted-imports: set']],
    ['a screen\'s spec takes ionicons\' pictures', 'src/app/password/password.page.spec.ts', PICTURES, ['no-restricted-imports: set']],
    ['an icon set takes ionicons\' pictures (its test)', 'src/app/icons/icons.spec.ts', PICTURES, []],
    ['a screen takes its set', 'src/app/signing/signing.page.ts', SET, []],
    ['a screen registers names', 'src/app/contactos/contactos.page.ts', NAMES, ['no-restricted-imports: addIcons']],
    ['a widget registers names', 'src/app/components/receipt/receipt-frame.component.ts', NAMES, ['no-restricted-imports: addIcons']],
    ['the icon element\'s test registers a name', 'src/app/components/icon/ion-icon.spec.ts', NAMES, []],
  ])('%s', async (_case, file, code, expected) => {
    expect(await findings(file, code)).toEqual(expected);
  }, 60_000);

  // The template goes unescaped between backticks in the generated source, so a case must not
  // contain a backtick or `${`.
  const widget = (template: string) =>
    `import { Component } from '@angular/core';\n@Component({ selector: 'app-x', template: \`${template}\` })\nexport class X {}\n`;

  it.each([
    ['a picture', '<ion-icon [icon]="icons.eye"></ion-icon>', []],
    ['a name', '<ion-icon name="eye"></ion-icon>', ['app/icon-by-picture: set']],
    ['a bound name', '<ion-icon [name]="which()"></ion-icon>', ['app/icon-by-picture: set']],
    ['a file', '<ion-icon src="/svg/eye.svg"></ion-icon>', ['app/icon-by-picture: set']],
  ])('an inline template gives an icon %s', async (_case, template, expected) => {
    expect(await findings('src/app/components/message/x.component.ts', widget(template))).toEqual(expected);
  }, 60_000);

  it('a template file gives an icon by name; the icon element\'s own test may', async () => {
    // The `.html` path has the text linted as a template itself, so it needs no component around
    // it.
    expect(await findings('src/app/contactos/contactos.page.html', '<ion-icon slot="end" name="logo-whatsapp"></ion-icon>\n')).toEqual([
      'app/icon-by-picture: set',
    ]);
    // The exemption hangs on the path: a `name` in an inline template is reported for
    // `x.component.ts` above but accepted here.
    expect(await findings('src/app/components/icon/ion-icon.spec.ts', widget('<ion-icon name="test-bar"></ion-icon>'))).toEqual([]);
  }, 60_000);
});
