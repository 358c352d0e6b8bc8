/*
 * Fails the suite when an Angular template under `src/app` holds a run of spaces or tabs standing
 * alone between two tags or blocks on one line. `templates` pairs each file name with its template
 * text; `droppedBlanks` parses one text and walks the tree, with `childLists` giving the nested
 * lists to descend into. The scan is first tried on small templates with known counts, then run
 * over the real ones. Paths are relative to the working directory, so the tests need to run from
 * the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { TmplAstBlockNode, TmplAstElement, TmplAstTemplate, TmplAstText, parseTemplate } from '@angular/compiler';

/**
 * The compiler drops a text node that holds only blanks: between two tags on
 * one line (`<strong>Saldo:</strong> <span>…</span>`) the page then shows
 * "Saldo:250.00". Such a blank goes inside an element or is written `{{ ' ' }}`.
 */
function droppedBlanks(template: string, file: string): string[] {
  const found: string[] = [];
  const tag = (node: unknown) => node instanceof TmplAstElement || node instanceof TmplAstTemplate || node instanceof TmplAstBlockNode;
  const visit = (nodes: unknown[]) => {
    nodes.forEach((node, i) => {
      // The pattern leaves out line breaks, so tags on lines of their own pass. At either end of a
      // list the neighbour is undefined, `tag` answers false, and a leading or trailing blank is
      // not reported.
      if (node instanceof TmplAstText && /^[ \t]+$/.test(node.value) && tag(nodes[i - 1]) && tag(nodes[i + 1])) {
        const start = node.sourceSpan.start;
        // `start.line` counts from 0, hence the `+ 1`. For an inline template the number counts
        // from the start of the template text, not of its .ts file.
        found.push(`${file}:${start.line + 1}: ${start.file.content.split('\n')[start.line]!.trim()}`);
      }
      for (const list of childLists(node)) visit(list);
    });
  };
  // Without `preserveWhitespaces` the parser would remove the very text nodes the walk looks for.
  const { nodes, errors } = parseTemplate(template, file, { preserveWhitespaces: true });
  // A template that fails to parse may give no nodes and would then pass unnoticed; `file` names
  // it in the failure.
  expect(errors ?? [], file).toEqual([]);
  visit(nodes);
  return found;
}

/** The node lists inside a template node: an element's children, a block's branches, cases and their children. */
function childLists(node: unknown): unknown[][] {
  if (node === null || typeof node !== 'object') return [];
  const lists: unknown[][] = [];
  for (const key of ['children', 'branches', 'cases', 'groups']) {
    const value = (node as Record<string, unknown>)[key];
    if (Array.isArray(value)) lists.push(value);
  }
  // These hold a single block rather than a list, so each is wrapped in a list of one for `visit`
  // to descend into its children.
  for (const key of ['empty', 'placeholder', 'loading', 'error']) {
    const value = (node as Record<string, unknown>)[key];
    if (value && typeof value === 'object') lists.push([value]);
  }
  return lists;
}

/** Every template under src/app: the .html files and the inline `template:` texts. */
function templates(): [string, string][] {
  const out: [string, string][] = [];
  for (const entry of readdirSync('src/app', { recursive: true, encoding: 'utf8' })) {
    const file = `src/app/${entry}`;
    if (file.endsWith('.html')) out.push([file, readFileSync(file, 'utf8')]);
    else if (file.endsWith('.ts') && !file.endsWith('.spec.ts')) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\btemplate:\s*`([^`]*)`/g)) out.push([file, match[1]!]);
    }
  }
  return out;
}

describe('templates', () => {
  it('finds the templates of the screens and widgets', () => {
    const files = templates().map(([file]) => file);
    expect(files).toContain('src/app/forma-pago-reserva/forma-pago-reserva.page.html');
    expect(files).toContain('src/app/components/banner-carousel/banner-carousel.component.ts');
    // A lower bound, so that a search that stops matching files cannot let the last test pass on
    // next to nothing.
    expect(files.length).toBeGreaterThan(40);
  });

  it.each([
    ['a blank between two tags', '<p><strong>Saldo:</strong> <span>1</span></p>', 1],
    ['a blank between a tag and a block', '<p><b>Turno:</b> @if (a) {<span>1</span>}</p>', 1],
    ['a blank inside a block', '@if (a) {<p><b>A:</b> <i>1</i></p>}', 1],
    ['a blank inside a loop', '@for (x of xs; track $index) {<b>A:</b> <i>1</i>}', 1],
    ['a blank written as an expression', "<p><strong>Saldo:</strong>{{ ' ' }}<span>1</span></p>", 0],
    ['a blank before a value in the text', '<p><strong>Saldo:</strong> {{ saldo }}</p>', 0],
    ['a blank inside the label', '<p><strong>Saldo: </strong><span>1</span></p>', 0],
    ['tags on lines of their own', '<p>\n  <b>A:</b>\n  <i>1</i>\n</p>', 0],
  ])('the scan sees %s', (_name, template, count) => {
    expect(droppedBlanks(template, 'prueba.html')).toHaveLength(count);
  });

  it('no template has a blank alone between two tags on one line', () => {
    expect(templates().flatMap(([file, text]) => droppedBlanks(text, file))).toEqual([]);
  });
});
