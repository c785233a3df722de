import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The benchmark page: the app's store and a bare sqlite-wasm worker side by side.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
  logLevel: 'warn',
});
