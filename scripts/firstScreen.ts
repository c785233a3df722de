// The build's page: the first screen drawn into index.html, the stylesheet it needs inline and
// hashed into the Content-Security-Policy, and the same policy written out as server headers.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

type FirstScreen = { html: string; css: string };

/** The file the server configurations read the headers from (nginx `include`). */
export const NGINX_HEADERS_FILE = 'security-headers.conf';
/** The same headers in the `_headers` format of static hosts. */
export const STATIC_HOST_HEADERS_FILE = '_headers';

/** Headers for every response: the page's policy with what only a header can say. */
export function securityHeaders(policy: string): [name: string, value: string][] {
  return [
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/** Hashed assets never change under their name; the page, the worker script and the manifest must be asked for anew. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';
const UNHASHED = ['/index.html', '/sw.js', '/manifest.webmanifest'];

function staticHostHeaders(headers: [string, string][]): string {
  const block = (path: string, lines: [string, string][]) =>
    [path, ...lines.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    block('/*', headers),
    block('/assets/*', [['Cache-Control', LONG_CACHE]]),
    ...['/', ...UNHASHED].map((path) => block(path, [['Cache-Control', NO_CACHE]])),
  ].join('\n')}\n`;
}

function nginxHeaders(headers: [string, string][]): string {
  const lines = headers.map(
    ([name, value]) => `add_header ${name} "${value.replaceAll('"', '\\"')}" always;`,
  );
  return `# Written by the build from the page's own policy; included by every location.\n${lines.join('\n')}\n`;
}

/** Writes the headers of `policy` into a build's folder, for nginx and for static hosts. */
export function writeServerHeaders(outDir: string, policy: string): void {
  const headers = securityHeaders(policy);
  writeFileSync(join(outDir, STATIC_HOST_HEADERS_FILE), staticHostHeaders(headers));
  writeFileSync(join(outDir, NGINX_HEADERS_FILE), nginxHeaders(headers));
}

/** Reads the headers written into a build's folder, for a server that serves it. */
export function builtSecurityHeaders(outDir: string): Record<string, string> {
  const text = readFileSync(join(outDir, STATIC_HOST_HEADERS_FILE), 'utf8');
  const [all] = text.split(/\n(?=\S)/);
  return Object.fromEntries(
    all
      .split('\n')
      .slice(1)
      .map(
        (line) =>
          line
            .trim()
            .split(/: (.*)/s)
            .slice(0, 2) as [string, string],
      ),
  );
}

/**
 * Preloads of the app font's Arabic faces, which every first screen draws its title and tiles
 * in: asked for while the page is read rather than once its layout finds the text, so the
 * swap from the fallback face comes sooner (often before the first paint).
 */
function appFontPreloads(css: string): string {
  const faces = css.match(/@font-face\{[^}]*\}/g) ?? [];
  return faces
    .filter((face) => /font-family:\s*"?AGC Regular"?;/.test(face) && /unicode-range:\s*U\+6\?\?/.test(face))
    .map((face) => face.match(/url\(([^)]+\.woff2)\)/)?.[1])
    .filter((url) => url !== undefined)
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('\n    ');
}

const styleHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
const escapeAttribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

async function renderFirstScreen(
  load: (id: string) => Promise<Record<string, unknown>>,
): Promise<FirstScreen> {
  const module = (await load('/src/firstScreen.tsx')) as { renderFirstScreen: () => FirstScreen };
  return module.renderFirstScreen();
}

/**
 * `policyFor(styleHashes)` gives the Content-Security-Policy that admits the given inline styles.
 * The build puts the first screen's markup into #root and the entry stylesheet (with the tiles'
 * classes) inline; the meta policy and the header files carry the hash of exactly that text.
 */
export function firstScreenPage(policyFor: (styleHashes: string[]) => string): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let devServer: ViteDevServer | undefined;
  let screen: FirstScreen | undefined;
  let policy = '';

  return {
    name: 'qirtaso-first-screen',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      devServer = server;
    },
    async buildStart() {
      if (devServer) return;
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        screen = await renderFirstScreen((id) => server.ssrLoadModule(id));
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (devServer) {
          // The development server has no policy: only the tiles' classes go in.
          const { css } = await renderFirstScreen((id) => (devServer as ViteDevServer).ssrLoadModule(id));
          return html.replace('</head>', `<style>${css}</style></head>`);
        }
        if (!screen || !context.bundle) throw new Error('the first screen was not rendered');
        const bundle = context.bundle;
        const sheets: string[] = [];
        let page = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (_, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') throw new Error(`no stylesheet ${file} in the build`);
            sheets.push(String(asset.source));
            delete bundle[file];
            return '';
          },
        );
        const css = [...sheets, screen.css].join('\n');
        policy = policyFor([styleHash(css)]);
        if (/\sstyle="/.test(screen.html))
          throw new Error('the first screen has a style attribute, which the policy refuses');
        page = page
          .replace(
            '<head>',
            `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`,
          )
          .replace('</head>', `${appFontPreloads(css)}\n    <style>${css}</style>\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root">${screen.html}</div>`);
        if (!page.includes(screen.html))
          throw new Error('index.html has no empty #root for the first screen');
        return page;
      },
    },
    writeBundle() {
      if (policy) writeServerHeaders(outDir, policy);
    },
    // The preview serves a build: with the headers that build wrote.
    configurePreviewServer(server) {
      const headers = builtSecurityHeaders(resolve(server.config.root, server.config.build.outDir));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
