// After the build (the build scripts of package.json run it): index.html asks
// for the first screen's chunks together with the first bundle, instead of the
// browser finding them one import after another once the bundle has run.
//
//   tsx scripts/preload-first-screen.ts [dist/app/browser]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuild } from '../stand-in/build-files';

const MARK = 'data-first-screen';
const WRITTEN = new RegExp(`\\n<link rel="modulepreload" href="[^"]*" ${MARK}>`, 'g');

/**
 * The page with one `modulepreload` link per file, right after the first
 * bundle's script tag (so the bundle is asked for first); links written by an
 * earlier run are replaced.
 */
export function withPreloads(html: string, files: readonly string[]): string {
  const page = html.replace(WRITTEN, '');
  const main = /<script src="main-[\w-]+\.js" type="module"><\/script>/.exec(page);
  if (!main) throw new Error('index.html names no main bundle');
  const end = main.index + main[0].length;
  const links = files.map((file) => `\n<link rel="modulepreload" href="${file}" ${MARK}>`).join('');
  return page.slice(0, end) + links + page.slice(end);
}

/** Writes the first screen's preloads into the build's index.html; answers the files. */
export function preloadFirstScreen(dist: string): string[] {
  const { firstScreen } = readBuild(dist);
  const index = path.join(dist, 'index.html');
  writeFileSync(index, withPreloads(readFileSync(index, 'utf8'), firstScreen));
  return firstScreen;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist/app/browser');
  const files = preloadFirstScreen(dist);
  console.log(`${path.join(dist, 'index.html')}: ${files.length} first-screen chunks preloaded`);
}
