import type { Plugin } from 'vite';

// Vuex decides at run time whether to install its devtools hook (the store's `devtools` option
// wins over the build flags), so a production bundle keeps the whole hook and the devtools API.
// The app never sets the option: the build flags alone decide, and the bundler drops the hook.

const ENTRY = /[\\/]node_modules[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/;
const RUNTIME_CHOICE = /this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*(\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__)/;

export function devtoolsByBuildFlags(code: string): string {
  if (!RUNTIME_CHOICE.test(code)) throw new Error('vuex: the devtools choice of install no longer matches; check it before upgrading');
  return code.replace(RUNTIME_CHOICE, '$1');
}

export function vuexDevtools(): Plugin {
  return {
    name: 'quorvel:vuex-devtools',
    enforce: 'pre',
    transform(code, id) {
      if (!ENTRY.test(id.split('?')[0])) return null;
      return { code: devtoolsByBuildFlags(code), map: null };
    },
  };
}
