/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { jeepSqliteAtomicSave } from './build/jeepSqliteAtomicSave';
import { jeepSqlitePlainDelete } from './build/jeepSqlitePlainDelete';
import { moduleSideEffects } from './build/ionicSideEffects';
import { ionicVueSplit } from './build/ionicVueSplit';
import { ioniconsSplit } from './build/ioniconsSplit';
import { graphqlDocuments } from './build/graphqlDocuments';
import { standInAddress } from './build/standInAddress';
import { vuexDevtools } from './build/vuexDevtools';
import { startupPreload } from './build/startupPreload';

const customElement = (tag: string): boolean => tag === 'jeep-sqlite' || tag.startsWith('swiper-');

export default defineConfig(({ command }) => ({
  envPrefix: ['APP_', 'VITE_'],
  define: {
    // Apollo Client's development checks and messages stay out of built bundles (dev server and tests keep them).
    ...(command === 'build' ? { 'globalThis.__DEV__': 'false' } : {}),
    // vue-i18n's bundler flags: the composition API only, no global components (a screen registers
    // Translation itself), no i18n devtools.
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  plugins: [standInAddress(), jeepSqliteAtomicSave(), jeepSqlitePlainDelete(), vue({ template: { compilerOptions: { isCustomElement: customElement } } }), ionicVueSplit(), ioniconsSplit(), graphqlDocuments(), vuexDevtools(), startupPreload()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['jeep-sqlite'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Run west of UTC so local-day vs UTC-day mistakes show up. The e2e build's site and asset
    // addresses exported in the shell are not the unit tests' settings: they read the built-in ones.
    env: { TZ: 'America/New_York', APP_SITE_URL: '', APP_CDN_URL: '' },
    testTimeout: 20000,
  },
}));
