import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { redirectNamedImports } from './ionicVueSplit';

// ionicons/icons is one module of constants, so the build keeps in it (and with it in the start-up
// chunk, as the tab bar's icons come from it) every icon any screen uses. Each icon the app imports
// gets a module of its own instead, so it arrives with the first screen that shows it.

const SOURCE = 'ionicons/icons';
const PREFIX = 'virtual:quorvel-icon/';
const RESOLVED = `\0${PREFIX}`;

/** The icons of the library's module: name to its string literal, as written there. */
export function parseIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\\\n]*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

export function iconModule(name: string, literal: string): string {
  return `export const ${name} = ${literal};\n`;
}

export function redirectIconImports(code: string, icons: ReadonlyMap<string, string>): string | null {
  return redirectNamedImports(code, SOURCE, (name) => icons.has(name), PREFIX);
}

export function ioniconsSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let icons = new Map<string, string>();
  return {
    name: 'quorvel:ionicons-split',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      // The package exports the module, not its file: the ES module sits beside the CommonJS one.
      icons = parseIcons(readFileSync(require.resolve(SOURCE).replace(/\.js$/, '.mjs'), 'utf8'));
      // A library whose layout changed keeps working as before, only without the split.
      if (icons.size === 0) this.warn('ionicons/icons no longer matches; icons are not split');
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const literal = icons.get(name);
      return literal === undefined ? null : iconModule(name, literal);
    },
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (icons.size === 0 || file.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts|js|mjs)$/.test(file)) return null;
      const out = redirectIconImports(code, icons);
      return out === null ? null : { code: out, map: null };
    },
  };
}
