import type { Plugin } from 'vite';

// jeep-sqlite saves the database to IndexedDB by removing the stored copy and then writing the new
// one, in two transactions. A page closed (or an app killed) between the two loses the whole local
// database, contracts included. A single setItem already replaces the value atomically, so the
// removal is dropped from the web component's code when it is bundled.

const ENTRY = /[\\/]jeep-sqlite[\\/]dist[\\/]esm[\\/]jeep-sqlite\.entry\.js$/;
const REMOVE_THEN_SET = /(static async saveDBToStore\(dbName, data, store\) \{\s*try \{\s*)await store\.removeItem\(dbName\);/;

export function makeSaveAtomic(code: string): string {
  if (!REMOVE_THEN_SET.test(code)) {
    throw new Error('jeep-sqlite: saveDBToStore no longer matches; check that saves are still atomic before upgrading');
  }
  return code.replace(REMOVE_THEN_SET, '$1');
}

/** A plugin that patches the web component's module as it is bundled. */
export function jeepSqlitePatch(name: string, patch: (code: string) => string): Plugin {
  return {
    name: `quorvel:jeep-sqlite-${name}`,
    enforce: 'pre',
    transform(code, id) {
      if (!ENTRY.test(id.split('?')[0])) return null;
      return { code: patch(code), map: null };
    },
  };
}

export function jeepSqliteAtomicSave(): Plugin {
  return jeepSqlitePatch('atomic-save', makeSaveAtomic);
}
