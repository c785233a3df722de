import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What the server answers for a path in place of its file: another body, null to cut the
 * connection as a network drop does, or nothing to serve the file.
 */
export type Override = (
  path: string,
  file: Buffer,
  destination: string,
) => Buffer | string | null | undefined;

/**
 * A static server of a build of the app at an address of its own, whose answers a test can
 * change while it runs (a new version of a file, as after a deploy).
 */
export async function serveBuild(root: string) {
  let override: Override = () => undefined;
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = normalize(path === '/' ? '/index.html' : path);
    let file: Buffer;
    try {
      file = await readFile(join(root, relative));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const answer = override(relative, file, String(request.headers['sec-fetch-dest'] ?? ''));
    if (answer === null) {
      response.socket?.destroy();
      return;
    }
    const body = answer ?? file;
    response.writeHead(200, {
      'Content-Type': TYPES[extname(relative)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Changes the answers from now on. */
    answer(next: Override) {
      override = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
