import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The Content-Security-Policy: the app's own origin only, 'wasm-unsafe-eval' so the worker can
 * compile SQLite, blob: and data: pictures (picked photos, captured images). With
 * VITE_AD_PROVIDER=gpt the ad library's origins are added as script, image, frame and connect
 * sources; without it no other origin is reachable.
 */
export function contentSecurityPolicy(adProvider: string | undefined): string {
  const ads =
    adProvider === 'gpt'
      ? [
          'https://securepubads.g.doubleclick.net',
          'https://*.googlesyndication.com',
          'https://*.doubleclick.net',
        ]
      : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...ads],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:', ...ads],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...ads],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ads.length ? ads : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Ships the policy in the built page itself, so it holds on any host that serves the files. */
function policyMetaTag(policy: string): Plugin {
  return {
    name: 'qirtaso-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const policy = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_AD_PROVIDER);
  return {
    plugins: [
      policyMetaTag(policy),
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
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
    // The preview also sends it as a header, which covers the database worker's script too.
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
      headers: { 'Content-Security-Policy': policy },
    },
    server: { host: '127.0.0.1' },
  };
});
