import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { FONT_CACHE, isBrowsingFace } from './src/ui/faceGroups.ts';

// HTTPS for trying the app on a phone over the network (a secure context is required there):
// HTTPS_CERT and HTTPS_KEY name a certificate and its key, for example made with mkcert.
const { HTTPS_CERT, HTTPS_KEY } = process.env;
const https = HTTPS_CERT && HTTPS_KEY ? { cert: readFileSync(HTTPS_CERT), key: readFileSync(HTTPS_KEY) } : undefined;

/**
 * The origins Google Publisher Tag loads its library, creatives (in SafeFrame), pixels and
 * beacons from. GPT supports only a nonce-based policy officially; without a server to make
 * nonces this allow-list is the closest the static app can come, and may need new entries
 * when Google moves its serving.
 */
const GPT_ORIGINS = {
  script: [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://ep1.adtrafficquality.google',
    'https://ep2.adtrafficquality.google',
  ],
  frame: [
    'https://*.safeframe.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://*.adtrafficquality.google',
    'https://www.google.com',
  ],
  img: [
    'https://*.googlesyndication.com',
    'https://securepubads.g.doubleclick.net',
    'https://*.g.doubleclick.net',
    'https://*.adtrafficquality.google',
    'https://www.google.com',
  ],
  connect: [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://*.adtrafficquality.google',
    'https://googleads.g.doubleclick.net',
    'https://csi.gstatic.com',
  ],
};

/**
 * The Content-Security-Policy: the app's own origin only, 'wasm-unsafe-eval' so the worker can
 * compile SQLite, blob: and data: pictures (picked photos, captured images). With
 * VITE_AD_PROVIDER=gpt the ad library's origins are added as script, image, frame and connect
 * sources; without it no other origin is reachable.
 */
export function contentSecurityPolicy(adProvider: string | undefined): string {
  const gpt = adProvider === 'gpt';
  const ads = (origins: string[]) => (gpt ? origins : []);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...ads(GPT_ORIGINS.script)],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:', ...ads(GPT_ORIGINS.img)],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...ads(GPT_ORIGINS.connect)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': gpt ? GPT_ORIGINS.frame : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The edition of the message collection: sixteen hex digits of the SHA-256 of both seed
 * modules, so any change of content reaches every phone at its next start, with no number to
 * raise by hand.
 */
export function seedEdition(
  files = {
    data1: join(import.meta.dirname, 'src', 'database', 'Data.ts'),
    data2: join(import.meta.dirname, 'src', 'database', 'Data2.ts'),
  },
): string {
  const hash = createHash('sha256');
  for (const file of [files.data1, files.data2]) hash.update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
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
    // The collection's edition, from the seed modules the build carries.
    define: { 'import.meta.env.SEED_EDITION': JSON.stringify(seedEdition()) },
    plugins: [
      policyMetaTag(policy),
      react(),
      VitePWA({
        // A new version waits for the person (or the next start); it never reloads an open page.
        registerType: 'prompt',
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
          // Installed, the app takes texts from the system share sheet into the decoration screen.
          share_target: {
            action: './',
            method: 'GET',
            params: { title: 'title', text: 'text', url: 'url' },
          },
          shortcuts: [
            { name: 'زخرفة الرسائل', url: './?open=zakhrafah', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
            { name: 'تحويل الكتابة الى صورة', url: './?open=convert', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
            { name: 'المفضلة', url: './?open=favorite', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
          ],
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
          // Of the fonts only the browsing screens' face is precached; the others are kept as they
          // are fetched (src/ui/fontCache.ts fetches them once the first screen is idle).
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((entry) => !entry.url.endsWith('.woff2') || isBrowsingFace(entry.url)),
              warnings: [],
            }),
          ],
          // Ad requests go to other origins and always to the network.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'),
              handler: 'CacheFirst',
              // A font is fetched with an Origin header, the background fill without one: a
              // server that answers "Vary: Origin" must not make them different entries.
              options: { cacheName: FONT_CACHE, matchOptions: { ignoreVary: true } },
            },
          ],
          // The first worker takes the open page at once; a later one waits until it is taken.
          clientsClaim: true,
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
      https,
    },
    server: { host: '127.0.0.1' },
  };
});
