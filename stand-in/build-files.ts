// What a built app's files say about its loading: the files of the first
// bundle and the chunk of each route's screen, read from the minified output.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuildFacts {
  /** Files the page loads before any lazy import: main's static imports and the global styles. */
  initial: string[];
  initialRaw: number;
  initialGzip: number;
  /** Route path -> the chunk its screen is loaded from. */
  routes: Record<string, string>;
  /** Every file the sign-in screen's chunk needs beside the initial ones. */
  signingClosure: string[];
  /**
   * Every file the first screen needs beside the initial ones, in the order
   * they are needed: Ionic's setup and router outlet, which the first bundle
   * imports lazily (the chunk that exports both `initialize` and
   * `IonRouterOutlet`), the sign-in's files, and the code the libraries fetch
   * lazily before it shows (`START_UP_EXPORTS`).
   */
  firstScreen: string[];
}

// Minified output, whichever quotes it uses.
const Q = `["'\`]`;
const STATIC_IMPORT = new RegExp(`(?:from|import)\\s*${Q}\\./([\\w.-]+\\.js)${Q}`, 'g');
const DYNAMIC_IMPORT = new RegExp(`import\\(\\s*${Q}[^"'\`]*${Q}\\s*\\)`, 'g');
const ROUTE = new RegExp(`path:\\s*${Q}([^"'\`]*)${Q}((?:(?!path:)[\\s\\S])*?)import\\(\\s*${Q}\\./([\\w.-]+\\.js)${Q}\\s*\\)`, 'g');

const SHELL_EXPORTS = [/export\s*\{[^}]*\bas\s+IonRouterOutlet\b/, /export\s*\{[^}]*\bas\s+initialize\b/];

const NAMED_LOADER_ROUTE = new RegExp(`path:\\s*${Q}([^"'\`]*)${Q},\\s*load(?:Component|Children):\\s*([\\w$]+)\\s*[,}]`, 'g');

function staticImports(dist: string, file: string): string[] {
  const text = readFileSync(path.join(dist, file), 'utf8').replace(DYNAMIC_IMPORT, '');
  return [...text.matchAll(STATIC_IMPORT)].map((m) => m[1]!);
}

/**
 * Code fetched lazily before the first screen shows, named by what it exports:
 * the store's and the local notifications' web code (the start-up's first
 * steps) and the router outlet's swipe-back gesture.
 */
const START_UP_EXPORTS = ['PreferencesWeb', 'LocalNotificationsWeb', 'createSwipeBackGesture'];
const exportsOneOf = (text: string, names: readonly string[]) =>
  [...text.matchAll(/export\s*\{([^}]*)\}/g)].some((m) => m[1]!.split(',').some((part) => names.includes(part.trim().split(/\s+as\s+/).pop()!)));

const isShell = (text: string) => SHELL_EXPORTS.every((pattern) => pattern.test(text));

function dynamicImports(dist: string, file: string): string[] {
  const text = readFileSync(path.join(dist, file), 'utf8');
  return [...text.matchAll(DYNAMIC_IMPORT)].map((m) => /\.\/([\w.-]+\.js)/.exec(m[0])?.[1]).filter((f): f is string => !!f);
}

function closure(dist: string, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(dist, file));
  }
  return seen;
}

/** What a built app (its browser folder) loads first, and which chunk each route's screen is in. */
export function readBuild(dist: string): BuildFacts {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('index.html names no main bundle');
  const styles = [...html.matchAll(/href="(styles-[\w-]+\.css)"/g)].map((m) => m[1]!);
  const js = closure(dist, main);
  const initial = [...js, ...new Set(styles)];
  let initialRaw = 0;
  let initialGzip = 0;
  for (const file of initial) {
    const body = readFileSync(path.join(dist, file));
    initialRaw += body.length;
    initialGzip += gzipSync(body).length;
  }
  const routes: Record<string, string> = {};
  for (const file of js) {
    const text = readFileSync(path.join(dist, file), 'utf8');
    for (const m of text.matchAll(ROUTE)) routes[m[1]!] ??= m[3]!;
    // A route whose loader is a named function: `loadComponent:Le` with `Le=()=>import("./chunk-….js")`.
    for (const m of text.matchAll(NAMED_LOADER_ROUTE)) {
      const loader = new RegExp(`[,;{\\s]${m[2]!.replace(/\$/g, '\\$')}=\\(\\)=>import\\(\\s*${Q}\\./([\\w.-]+\\.js)${Q}`).exec(text);
      if (loader) routes[m[1]!] ??= loader[1]!;
    }
  }
  // Only the route table's own paths: other `path:` texts of the bundle (the router's code) are not routes.
  for (const route of Object.keys(routes)) if (!/^[\w-]+(?:\/[\w:-]+)*$/.test(route)) delete routes[route];
  const signing = routes['signing'];
  if (!signing) throw new Error('no chunk for the signing route found in the initial files');
  const signingClosure = [...closure(dist, signing)].filter((f) => !js.has(f));
  const lazy = [...new Set([...js].flatMap((file) => dynamicImports(dist, file)))].filter((file) => !js.has(file));
  const shell = lazy.filter((file) => isShell(readFileSync(path.join(dist, file), 'utf8'))).flatMap((file) => [...closure(dist, file)]);
  const frame = [...new Set([...shell, ...signingClosure])].filter((f) => !js.has(f));
  // What the initial files and the first screen's files import lazily.
  const later = [...new Set([...js, ...frame].flatMap((file) => dynamicImports(dist, file)))].filter((file) => !js.has(file) && !frame.includes(file));
  const startUp = later.filter((file) => exportsOneOf(readFileSync(path.join(dist, file), 'utf8'), START_UP_EXPORTS)).flatMap((file) => [...closure(dist, file)]);
  const firstScreen = [...new Set([...frame, ...startUp])].filter((f) => !js.has(f));
  return { initial, initialRaw, initialGzip, routes, signingClosure, firstScreen };
}
