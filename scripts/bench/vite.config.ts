import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { seedEdition } from '../../vite.config.ts';

// The benchmark pages: the app's store and a bare sqlite-wasm worker side by side (index.html),
// and a bare warm start (start.html).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The app's edition, so the store here reopens the app's file as the app does, never upgrades it.
  define: { 'import.meta.env.SEED_EDITION': JSON.stringify(seedEdition()) },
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
