import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// HTTPS for trying the app on a phone over the network (a secure context is required there):
// HTTPS_CERT and HTTPS_KEY name a certificate and its key, for example made with mkcert.
const { HTTPS_CERT, HTTPS_KEY } = process.env;
const https = HTTPS_CERT && HTTPS_KEY ? { cert: readFileSync(HTTPS_CERT), key: readFileSync(HTTPS_KEY) } : undefined;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg', 'assets/icons/*'],
      manifest: {
        name: 'قرطاسو برو',
        short_name: 'قرطاسو',
        description: 'رسائل عربية، زخرفة النصوص، وتحويل الكتابة إلى صورة',
        lang: 'ar',
        dir: 'rtl',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2196F3',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, the engine, the fonts and the seed: after one visit the app starts and seeds offline.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,gif,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only names that carry a build hash skip revisions; the pictures under assets/icons keep theirs.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Files the server keeps beside the app (ads.txt, app-ads.txt, robots.txt…) are opened as
        // themselves, never as the app shell.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
        // No runtime caching: ad requests go to other origins and always to the network.
        runtimeCaching: [],
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, https },
  server: { host: '127.0.0.1' },
});
