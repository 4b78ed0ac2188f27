// A bare Ionic Vue tabs app built with the same toolchain and general build settings as the app
// (target, minification, no source maps, Ionic's components marked side-effect free and split per
// component, each icon a module), used as the start-up yardstick. It has no dependencies of its own: everything
// resolves from the project's node_modules.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { moduleSideEffects } from '../../build/ionicSideEffects';
import { ionicVueSplit } from '../../build/ionicVueSplit';
import { ioniconsSplit } from '../../build/ioniconsSplit';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), ionicVueSplit(), ioniconsSplit()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  preview: { host: '127.0.0.1', port: 4174, strictPort: true },
});
