/*
 * Checks the build transform that makes Vuex decide on its devtools hook from build flags alone.
 * The installed library is patched as text and its install method inspected; a second test
 * confirms that the app's store does not depend on the option this removes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { devtoolsByBuildFlags } from '../../build/vuexDevtools';

const require = createRequire(import.meta.url);
const entry = readFileSync(require.resolve('vuex/dist/vuex.esm-bundler.js'), 'utf8');

describe('the vuex devtools hook', () => {
  it('is chosen by the build flags alone, so that a production build can drop it', () => {
    const patched = devtoolsByBuildFlags(entry);
    // Covers only the part of install before the devtools call, where the choice is made.
    const install = patched.slice(patched.indexOf('Store.prototype.install'), patched.indexOf('addDevtools(app, this)'));
    expect(install).not.toContain('_devtools');
    expect(install).toMatch(/useDevtools = \(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/);
    expect(() => devtoolsByBuildFlags('export const x = 1;')).toThrow(/devtools choice/);
  });

  it('is sound because the app never sets the store option', () => {
    const store = readFileSync(path.resolve(__dirname, '../../src/core/app/store.ts'), 'utf8');
    // A plain text search, so even a comment mentioning devtools in the store file would fail it.
    expect(store).not.toMatch(/devtools/);
  });
});
