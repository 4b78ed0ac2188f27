import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/vue ships every component wrapper in one module, so the build keeps in that module (and
// with it in the start-up chunk) every Ionic component that any screen imports, even lazily. This
// plugin gives each wrapper the app imports a small module of its own, made with the library's own
// helpers, so a component arrives with the first screen that uses it. App code keeps importing from
// '@ionic/vue' as usual; the imports are redirected at build time.

const PREFIX = 'virtual:quorvel-ionic/';
const RESOLVED = `\0${PREFIX}`;
const HELPERS = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;

export interface WrapperDefinition {
  helper: (typeof HELPERS)[number] | 'defineComponent';
  /** The module whose defineCustomElement registers the element. */
  elementModule: string;
  /** The helper's arguments after defineCustomElement (literals only), or the core controller's name. */
  rest: string;
  coreController?: string;
  /** A hand-written component's own code, its element's registration called defineCustomElement. */
  body?: string;
}

// Arguments made of strings, arrays, booleans and undefined only: safe to copy into another module.
const LITERAL_ARGS = /^(?:\s|,|\[|\]|'[^'\\]*'|"[^"\\]*"|true|false|undefined)*$/;

/** The wrappers of @ionic/vue's module that can live on their own, by exported name. */
export function parseWrappers(source: string): Map<string, WrapperDefinition> {
  const elementModules = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm)) {
    elementModules.set(m[1] ?? 'defineCustomElement', m[2]);
  }
  const coreNames = new Map<string, string>();
  const coreImport = /^import \{([^}]*)\} from '@ionic\/core\/components';$/m.exec(source);
  for (const part of coreImport?.[1].split(',') ?? []) {
    const [name, alias] = part.trim().split(/\s+as\s+/);
    if (name) coreNames.set(alias ?? name, name);
  }
  const wrappers = new Map<string, WrapperDefinition>();
  const definition = /^const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(([\s\S]*?)\);$/gm;
  for (const m of source.matchAll(definition)) {
    const [, name, helper, args] = m;
    if (helper === 'createController') {
      const parts = args.split(',').map((p) => p.trim());
      const elementModule = elementModules.get(parts[0]);
      const coreController = coreNames.get(parts[1]);
      if (!elementModule || !coreController || !LITERAL_ARGS.test(parts.slice(2).join(','))) continue;
      wrappers.set(name, { helper, elementModule, coreController, rest: parts.slice(2).map((p) => `, ${p}`).join('') });
      continue;
    }
    const first = /^\s*'([a-z-]+)',\s*(defineCustomElement(?:\$\w+)?)\s*([\s\S]*)$/.exec(args);
    if (!first) continue;
    const elementModule = elementModules.get(first[2]);
    if (!elementModule || !LITERAL_ARGS.test(first[3])) continue;
    wrappers.set(name, { helper: helper as WrapperDefinition['helper'], elementModule, rest: `'${first[1]}', defineCustomElement${first[3]}` });
  }
  for (const [name, def] of handWrittenComponents(source, elementModules)) wrappers.set(name, def);
  return wrappers;
}

// Code with its comments, texts and spreads taken out, so that a scan for names sees names only.
function codeOnly(code: string): string {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/`(?:[^`\\$]|\$(?!\{))*`|"[^"\\]*"|'[^'\\]*'/g, '""')
    .replace(/\.\.\./g, ' ');
}

// What a copied component may use besides its own names: the render helpers it is given.
const COPY_GLOBALS = new Set(['defineComponent', 'defineCustomElement', 'h', 'inject', 'attrs', 'slots', 'Object', 'undefined']);
const KEYWORDS = new Set(['const', 'let', 'if', 'else', 'return', 'true', 'false', 'null', 'typeof']);

// Hand-written components that only render their element (the back button): copied whole, so they
// too arrive with their screen. One that reaches anything else of the library stays where it is.
function handWrittenComponents(source: string, elementModules: ReadonlyMap<string, string>): Map<string, WrapperDefinition> {
  const found = new Map<string, WrapperDefinition>();
  const component = /^const (\w+) = \/\*@__PURE__\*\/ defineComponent\(\(_, \{ attrs, slots \}\) => \{\n\s*(defineCustomElement\$\w+)\(\);\n([\s\S]*?)^\}\);$/gm;
  for (const m of source.matchAll(component)) {
    const [, name, register, rest] = m;
    const elementModule = elementModules.get(register);
    if (!elementModule || rest.includes('defineCustomElement')) continue;
    const code = codeOnly(rest);
    const own = new Set([...code.matchAll(/\bconst (\w+)/g)].map((d) => d[1]));
    const used = [...code.matchAll(/(?<![.\w$])([A-Za-z_$][\w$]*)(?![\w$])(?!\s*:)/g)].map((u) => u[1]);
    if (used.some((id) => !own.has(id) && !COPY_GLOBALS.has(id) && !KEYWORDS.has(id))) continue;
    found.set(name, {
      helper: 'defineComponent',
      elementModule,
      rest: '',
      body: `defineComponent((_, { attrs, slots }) => {\n    defineCustomElement();\n${rest}});`,
    });
  }
  return found;
}

/** The module of one wrapper. */
export function wrapperModule(name: string, def: WrapperDefinition): string {
  const lines = [`import { ${def.helper} } from '@ionic/vue';`, `import { defineCustomElement } from '${def.elementModule}';`];
  if (def.helper === 'defineComponent') {
    return [`import { defineComponent, h, inject } from 'vue';`, lines[1], `export const ${name} = /*@__PURE__*/ ${def.body}`, ''].join('\n');
  }
  if (def.helper === 'createController') {
    lines.push(`import { ${def.coreController} as core } from '@ionic/core/components';`);
    lines.push(`export const ${name} = /*@__PURE__*/ createController(defineCustomElement, core${def.rest});`);
  } else {
    lines.push(`export const ${name} = /*@__PURE__*/ ${def.helper}(${def.rest});`);
  }
  return `${lines.join('\n')}\n`;
}

/** Rewrites the named imports from `source` of one module so that each name `moves` picks comes
 * from a module of its own under `prefix`; null when nothing changes. */
export function redirectNamedImports(code: string, source: string, moves: (name: string) => boolean, prefix: string): string | null {
  const escaped = source.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${escaped}\\2;?`, 'g');
  let changed = false;
  const out = code.replace(pattern, (whole, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported, local] = spec.split(/\s+as\s+/);
      if (!imported.startsWith('type ') && moves(imported)) {
        moved.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${prefix}${imported}';`);
      } else {
        kept.push(spec);
      }
    }
    if (moved.length === 0) return whole;
    changed = true;
    return [kept.length ? `import { ${kept.join(', ')} } from '${source}';` : '', ...moved].filter(Boolean).join('\n');
  });
  return changed ? out : null;
}

/** Rewrites the '@ionic/vue' imports of one module; null when nothing changes. */
export function redirectImports(code: string, wrappers: ReadonlyMap<string, WrapperDefinition>): string | null {
  return redirectNamedImports(code, '@ionic/vue', (name) => wrappers.has(name), PREFIX);
}

export function ionicVueSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers = new Map<string, WrapperDefinition>();
  let libraryFile = '';
  return {
    name: 'quorvel:ionic-vue-split',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      libraryFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
      const source = readFileSync(libraryFile, 'utf8');
      wrappers = parseWrappers(source);
      const missing = HELPERS.filter((helper) => !new RegExp(`^const ${helper} = `, 'm').test(source));
      // A library whose layout changed keeps working as before, only without the split.
      if (missing.length || wrappers.size === 0) {
        this.warn(`@ionic/vue no longer matches (${missing.join(', ') || 'no wrappers found'}); components are not split`);
        wrappers = new Map();
      }
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const def = wrappers.get(name);
      return def ? wrapperModule(name, def) : null;
    },
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (wrappers.size === 0) return null;
      if (file === libraryFile) return { code: `${code}\nexport { ${HELPERS.join(', ')} };\n`, map: null };
      if (file.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts|js|mjs)$/.test(file)) return null;
      const out = redirectImports(code, wrappers);
      return out === null ? null : { code: out, map: null };
    },
  };
}
