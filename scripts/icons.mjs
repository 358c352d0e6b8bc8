// Writes the icons of each screen (or component) to src/app/icons/<set>.ts from
// the installed ionicons, so that each screen's chunk carries only the icons
// it shows. (The package's one icon module would put every icon the app uses
// into one chunk that each screen with an icon loads.)
//
//   node scripts/icons.mjs signing eye eye-off logo-whatsapp   writes the set "signing"
//   node scripts/icons.mjs                                      rewrites every set, e.g. after an upgrade
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'src', 'app', 'icons');
const ionicons = path.join(root, 'node_modules', 'ionicons');
const { version } = JSON.parse(readFileSync(path.join(ionicons, 'package.json'), 'utf8'));
const source = readFileSync(path.join(ionicons, 'icons', 'index.mjs'), 'utf8');

const camel = (name) => name.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());
const kebab = (id) => id.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function picture(name) {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) throw new Error(`"${name}" is not an ionicons name (kebab-case, as in name="...")`);
  const match = new RegExp(`^export const ${camel(name)} = ("data:image/svg\\+xml;utf8,[^"]*");?$`, 'm').exec(source);
  if (!match) throw new Error(`ionicons ${version} has no icon "${name}"`);
  return match[1];
}

function write(set, names) {
  const lines = [...new Set(names)].sort().map((name) => `export const ${camel(name)} =\n  ${picture(name)};\n`);
  writeFileSync(path.join(folder, `${set}.ts`), `// The icons of ${set}: ionicons ${version} (MIT), written by scripts/icons.mjs.\n${lines.join('')}`);
  console.log(`src/app/icons/${set}.ts: ${names.join(' ')}`);
}

const [set, ...names] = process.argv.slice(2);
if (set) {
  if (!names.length) throw new Error('name the icons of the set');
  write(set, names);
} else {
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))) {
    const text = readFileSync(path.join(folder, file), 'utf8');
    write(file.slice(0, -3), [...text.matchAll(/^export const (\w+) =/gm)].map((m) => kebab(m[1])));
  }
}
