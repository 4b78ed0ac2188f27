/*
 * Checks which chunks the page preloads at start-up and the script that adds the links. A small
 * hand-made bundle goes through preloadGroups, which sorts chunks into those needed on every start
 * and those for the home screen. preloadScript turns the groups into code that picks links by
 * path, base address and platform, and the tests run that code against a fake page.
 */
import { describe, expect, it } from 'vitest';
import { preloadGroups, preloadScript, type PreloadChunk } from '../../build/startupPreload';

function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): PreloadChunk {
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry };
}

const ROOT = '/app';
/**
 * Keyed by file name, as in Rollup's output. The imports overlap on purpose: IonLabel is shared by
 * the tabs and the home page, ionic.js is already loaded by the entry, and SearchPage shares
 * IonContent with home but is itself a later screen.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', `${ROOT}/index.html`, ['assets/runtime.js', 'assets/ionic.js'], true),
    chunk('assets/runtime.js', null),
    chunk('assets/ionic.js', null),
    chunk('assets/RootTabs.js', `${ROOT}/src/core/app/RootTabs.vue`, ['assets/index.js', 'assets/IonLabel.js']),
    chunk('assets/IonLabel.js', null, ['assets/ionic.js']),
    chunk('assets/HomePage.js', `${ROOT}/src/home/HomePage.vue`, ['assets/index.js', 'assets/IonLabel.js', 'assets/IonContent.js']),
    chunk('assets/IonContent.js', null),
    chunk('assets/shell.js', `${ROOT}/src/core/i18n/locales/en-us/shell.json`),
    chunk('assets/sqlite.js', `${ROOT}/src/core/platform/sqlite.ts`, ['assets/index.js']),
    chunk('assets/loader.js', `${ROOT}/node_modules/jeep-sqlite/loader/index.js`, ['assets/index.js']),
    chunk('assets/jeep-sqlite.entry.js', `${ROOT}/node_modules/jeep-sqlite/dist/esm/jeep-sqlite.entry.js`, ['assets/runtime.js', 'assets/loader.js']),
    chunk('assets/web.js', `${ROOT}/node_modules/@capacitor-community/sqlite/dist/esm/web.js`, ['assets/index.js']),
    chunk('assets/SearchPage.js', `${ROOT}/src/search/SearchPage.vue`, ['assets/index.js', 'assets/IonContent.js']),
  ].map((c) => [c.fileName, c]),
);

describe('start-up preloads', () => {
  it('take each start-up chunk with its static imports once, never what the entry loads or a later screen', () => {
    const groups = preloadGroups(bundle);
    // RootTabs brings in IonLabel; its other import is the entry, and IonLabel's own import,
    // ionic.js, is loaded by the entry, so neither is listed. Sorting keeps the order of the
    // groups out of the comparison.
    expect(groups.always.sort()).toEqual(['assets/IonLabel.js', 'assets/RootTabs.js', 'assets/shell.js', 'assets/sqlite.js']);
    // IonLabel came with the tab layout already.
    expect(groups.home.sort()).toEqual(['assets/HomePage.js', 'assets/IonContent.js']);
    // The web component's code is left to its own import.
    expect(Object.values(groups).flat().filter((file) => /jeep|loader|web\.js/.test(file))).toEqual([]);
  });

  describe('in the page', () => {
    // The script runs against a stand-in document and window: links are collected, not fetched.
    function run(path: string, base = '/', bridge: Record<string, unknown> = {}) {
      // Links are real elements, so their attributes behave as in a page, but appendChild only
      // collects them.
      const links: HTMLLinkElement[] = [];
      const doc = { createElement: (tag: string) => document.createElement(tag), head: { appendChild: (l: HTMLLinkElement) => links.push(l) } };
      const win = { location: { pathname: path }, ...bridge };
      // The parameters named document and window hide the globals, so the script sees the fake
      // page alone.
      new Function('document', 'window', preloadScript(preloadGroups(bundle), base))(doc, win);
      // getAttribute returns the address as the script wrote it, whereas the href property would
      // be resolved against the test page's own address.
      return links.map((l) => ({ rel: l.rel, href: l.getAttribute('href') ?? '', as: l.getAttribute('as') ?? '', crossOrigin: l.crossOrigin }));
    }

    it.each([
      ['home', '/home', true],
      ['the root', '/', true],
      ['another screen', '/reservations', false],
    ])('in a browser, on %s', (_name, path, home) => {
      const links = run(path);
      const hrefs = links.map((l) => l.href);
      expect(hrefs).toContain('/assets/RootTabs.js');
      expect(hrefs).toContain('/assets/sqlite.js');
      // The root path counts as home, while /reservations gets only the common chunks.
      expect(hrefs.includes('/assets/HomePage.js')).toBe(home);
      expect(links.filter((l) => l.rel === 'modulepreload').every((l) => l.href.endsWith('.js'))).toBe(true);
      // The wasm is read by fetch(): the preload must match its mode, or it is fetched twice.
      expect(links.filter((l) => l.rel === 'preload')).toEqual([{ rel: 'preload', href: '/assets/sql-wasm.wasm', as: 'fetch', crossOrigin: 'anonymous' }]);
    });

    // Either bridge object on window is enough to mark a native app; the module preloads stay,
    // only the wasm is dropped.
    it.each([
      ['an Android web view', { androidBridge: {} }],
      ['an iOS web view', { webkit: { messageHandlers: { bridge: {} } } }],
    ])('in %s, never the SQLite wasm', (_name, bridge) => {
      const hrefs = run('/home', '/', bridge).map((l) => l.href);
      expect(hrefs).toContain('/assets/HomePage.js');
      expect(hrefs.filter((h) => h.endsWith('.wasm'))).toEqual([]);
    });

    it('under another base, with its addresses and its home path', () => {
      // With the base /shop/, the path /shop/home must be recognised as home and every address
      // must carry the prefix.
      const hrefs = run('/shop/home', '/shop/').map((l) => l.href);
      expect(hrefs).toContain('/shop/assets/HomePage.js');
      expect(hrefs).toContain('/shop/assets/sql-wasm.wasm');
    });
  });
});
