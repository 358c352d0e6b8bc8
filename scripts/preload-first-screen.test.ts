/*
 * Writes a miniature build into a temporary folder, runs `preloadFirstScreen` on it, and checks
 * both the list it answers and the links it puts into `index.html`. The chunks refer to one
 * another through static and dynamic imports, and the expected list follows from those references.
 * `withPreloads` is also called directly for the two cases that need no build on disk.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadFirstScreen, withPreloads } from './preload-first-screen';

/**
 * The script tag has to keep this attribute order and a `main-….js` name, since `withPreloads`
 * finds its insertion point by matching exactly that shape.
 */
const PAGE = `<!doctype html><html><head><link rel="stylesheet" href="styles-AAAA1111.css"></head>
<body><app-root></app-root>
<script src="main-MAIN1234.js" type="module"></script></body></html>`;

/** A build as the bundler writes it: main with its routes, Ionic's shell, the sign-in and the start-up's lazy code. */
const FILES: Record<string, string> = {
  'main-MAIN1234.js': [
    'import{a}from"./chunk-SHARED01.js";',
    'const routes=[{path:"home",loadComponent:()=>import("./chunk-HOME0001.js").then(m=>m.HomePage)},',
    '{path:"signing",loadComponent:()=>import("./chunk-SIGN0001.js").then(m=>m.SigningPage)}];',
    'const shell=()=>import(`./chunk-SHELL001.js`);const prefs=()=>import("./chunk-PREFS001.js");',
    'const share=()=>import("./chunk-SHARE001.js");',
  ].join(''),
  'styles-AAAA1111.css': 'body{margin:0}',
  'chunk-SHARED01.js': 'export{x as a};',
  'chunk-HOME0001.js': 'import"./chunk-HOMEDEP1.js";export{H as HomePage};',
  'chunk-HOMEDEP1.js': 'export{};',
  'chunk-SIGN0001.js': 'import"./chunk-SHARED01.js";import{b}from"./chunk-FORMS001.js";const later=()=>import("./chunk-OVERLAY1.js");export{S as SigningPage};',
  'chunk-FORMS001.js': 'import"./chunk-UTIL0001.js";export{f as b};',
  'chunk-UTIL0001.js': 'export{};',
  'chunk-OVERLAY1.js': 'export{o as ModalController};',
  'chunk-SHELL001.js': 'import{r}from"./chunk-OUTLET01.js";export{i as initialize,r as IonRouterOutlet};',
  'chunk-OUTLET01.js': 'const swipe=()=>import("./chunk-SWIPE001.js");export{o as r};',
  'chunk-SWIPE001.js': 'export{W as createSwipeBackGesture};',
  'chunk-PREFS001.js': 'import"./chunk-SHARED01.js";export{a as PreferencesWeb};',
  'chunk-SHARE001.js': 'export{s as ShareWeb};',
};

describe('the first screen preloaded', () => {
  let dist: string;

  beforeEach(async () => {
    dist = await mkdtemp(path.join(tmpdir(), 'first-screen-'));
    await writeFile(path.join(dist, 'index.html'), PAGE);
    for (const [file, text] of Object.entries(FILES)) await writeFile(path.join(dist, file), text);
  });
  afterEach(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  it("names Ionic's shell, the sign-in and the start-up's lazy code with their imports, after the first bundle; nothing of other screens", async () => {
    const files = preloadFirstScreen(dist);
    // Order counts: a chunk comes before its static imports, as in SIGN0001, FORMS001, UTIL0001.
    // SHARED01 is absent although the sign-in imports it, because main already imports it
    // statically. OVERLAY1, which the sign-in only imports dynamically, is left out too, as are
    // SHARE001 and the home screen's two chunks.
    expect(files).toEqual([
      'chunk-SHELL001.js',
      'chunk-OUTLET01.js',
      'chunk-SIGN0001.js',
      'chunk-FORMS001.js',
      'chunk-UTIL0001.js',
      'chunk-PREFS001.js',
      'chunk-SWIPE001.js',
    ]);
    const page = await readFile(path.join(dist, 'index.html'), 'utf8');
    const links = [...page.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    // The matches come in page order, so this also checks that the links stand in the order of the
    // answered list.
    expect(links).toEqual(files);
    expect(page.indexOf('main-MAIN1234.js')).toBeLessThan(page.indexOf('modulepreload'));

    // Run again (a build step repeated): the same page.
    preloadFirstScreen(dist);
    // `withPreloads` strips the links carrying its marker, with their leading line break, before
    // inserting new ones. Without that, the second run would leave fourteen links instead of
    // seven.
    expect(await readFile(path.join(dist, 'index.html'), 'utf8')).toBe(page);
  });

  it('leaves the page as it was with nothing to preload, and refuses one without its bundle', () => {
    expect(withPreloads(PAGE, [])).toBe(PAGE);
    // The error is thrown before `preloadFirstScreen` reaches its write, so a page that does not
    // match stays on disk unchanged.
    expect(() => withPreloads('<html><body></body></html>', ['chunk-A.js'])).toThrow('index.html names no main bundle');
  });
});
