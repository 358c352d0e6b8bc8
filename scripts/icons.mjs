// Writes one module per icon under src/app/icons/ from the installed ionicons,
// so that each screen's chunk carries only the icons it imports (the
// package's single icon module would put every icon the app uses in one
// chunk shared by all screens).
//
//   node scripts/icons.mjs eye-off logo-whatsapp   adds or rewrites these icons
//   node scripts/icons.mjs                         rewrites every icon already there
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'src', 'app', 'icons');
const ionicons = path.join(root, 'node_modules', 'ionicons');
const { version } = JSON.parse(readFileSync(path.join(ionicons, 'package.json'), 'utf8'));
const source = readFileSync(path.join(ionicons, 'icons', 'index.mjs'), 'utf8');

const camel = (name) => name.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());
const names = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(folder)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
      .map((f) => f.slice(0, -3));

for (const name of names) {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) throw new Error(`"${name}" is not an ionicons name (kebab-case, as in name="...")`);
  const id = camel(name);
  const match = new RegExp(`^export const ${id} = ("data:image/svg\\+xml;utf8,[^"]*");?$`, 'm').exec(source);
  if (!match) throw new Error(`ionicons ${version} has no icon "${name}"`);
  writeFileSync(path.join(folder, `${name}.ts`), `// ionicons ${version} "${name}" (MIT), written by scripts/icons.mjs.\nexport const ${id} =\n  ${match[1]};\n`);
  console.log(`src/app/icons/${name}.ts`);
}
