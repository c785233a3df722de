import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The benchmark pages: the app's store and a bare sqlite-wasm worker side by side (index.html),
// and a bare warm start (start.html).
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
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        start: fileURLToPath(new URL('./start.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
});
