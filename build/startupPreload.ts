import type { Plugin } from 'vite';

// The start-up order loads its chunks one after the other: the database code once the entry has
// run, the SQLite wasm after its web component, the translations after the database, the tab
// layout and home after the router. Each of them is known at build time, so the page asks for them
// as it opens; the code still runs in the same order. The wasm only in a browser (phones use the
// native plugin). The web component's own code is left to its import: parsed early, it holds up
// the entry's evaluation more than it saves.

/** The part of Rolldown's output chunk read here. */
export interface PreloadChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}

type Bundle = Record<string, PreloadChunk | { type: 'asset'; fileName: string }>;

interface Group {
  /** Chunks whose module ids match one of these, with their static imports. */
  modules: RegExp[];
  /** Always, or only when the page opens on the home route. */
  when: 'always' | 'home';
}

const GROUPS: Group[] = [
  { when: 'always', modules: [/\/src\/core\/i18n\/locales\/en-us\/[^/]+\.json$/, /\/src\/core\/platform\/sqlite\.ts$/, /\/src\/core\/app\/RootTabs\.vue$/] },
  { when: 'home', modules: [/\/src\/home\/HomePage\.vue$/] },
];

/** The wasm jeep-sqlite fetches, relative to the base (the app serves it from its own assets). */
export const SQL_WASM = 'assets/sql-wasm.wasm';

function chunksOf(bundle: Bundle): PreloadChunk[] {
  return Object.values(bundle).filter((item): item is PreloadChunk => item.type === 'chunk');
}

/** The chunks of each group, static imports included, without what the entry loads itself. */
export function preloadGroups(bundle: Bundle): Record<Group['when'], string[]> {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (files: string[], into = new Set<string>()): Set<string> => {
    for (const file of files) {
      if (into.has(file)) continue;
      into.add(file);
      closure(byFile.get(file)?.imports ?? [], into);
    }
    return into;
  };
  // What the entry loads itself, then each group's files as they are taken.
  const taken = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const result = { always: [], home: [] } as Record<Group['when'], string[]>;
  for (const group of GROUPS) {
    const roots = chunks.filter((chunk) => chunk.facadeModuleId && group.modules.some((re) => re.test(chunk.facadeModuleId!)));
    for (const file of closure(roots.map((chunk) => chunk.fileName))) {
      if (taken.has(file)) continue;
      taken.add(file);
      result[group.when].push(file);
    }
  }
  return result;
}

/** The inline script that adds the preload links, for a base ending with "/". */
export function preloadScript(groups: Record<Group['when'], string[]>, base: string): string {
  const list = (files: string[]) => JSON.stringify(files.map((file) => base + file));
  // Capacitor's native bridge is in place before any page script runs.
  return [
    '(function (d, w) {',
    '  function add(rel, href) { var l = d.createElement("link"); l.rel = rel; l.href = href; if (rel === "preload") { l.as = "fetch"; l.crossOrigin = "anonymous"; } d.head.appendChild(l); }',
    `  ${list(groups.always)}.forEach(function (f) { add("modulepreload", f); });`,
    `  var path = w.location.pathname.slice(${JSON.stringify(base)}.length - 1);`,
    `  if (path === "/" || path === "/home") ${list(groups.home)}.forEach(function (f) { add("modulepreload", f); });`,
    '  var native = w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge);',
    `  if (!native) add("preload", ${JSON.stringify(base + SQL_WASM)});`,
    '})(document, window);',
  ].join('\n');
}

export function startupPreload(): Plugin {
  let base = '/';
  return {
    name: 'quorvel:startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const script = preloadScript(preloadGroups(ctx.bundle as unknown as Bundle), base);
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
