/*
 * Runs a real nginx over a built app so tests can send requests through the deployed server block.
 * The repository's configuration is rewritten for a free local port and a temporary directory,
 * nginx is started as a child process, and its address is handed out once it answers HTTP. A
 * per-file wrapper ties that start and stop to the test hooks, so the address exists only after
 * the setup hook has finished.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** Where the production server block expects the built app. */
const DEPLOYED_ROOT = '/var/www/qirtaso';

export type Nginx = { url: string; stop: () => Promise<void> };

/** `NGINX_PATH`, else nginx on PATH, else where Debian puts it (outside a user's PATH). */
function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    // `command -v` is a shell builtin, hence `sh`; it exits non-zero when nginx is not found,
    // which makes this throw and leads to the fallback.
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/sbin/nginx';
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is read before closing, and handed over only once the close is done, so nginx can
      // bind it.
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answering(url: string, nginx: ChildProcess, log: () => string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped (${nginx.exitCode}):\n${log()}`);
    try {
      // Any HTTP status counts as an answer, even a 404; only a failed connection is retried, with
      // 100 pauses of 50 ms, about 5 seconds.
      await fetch(url);
      return;
    } catch {
      await new Promise((wait) => setTimeout(wait, 50));
    }
  }
  throw new Error(`nginx did not answer at ${url}:\n${log()}`);
}

/**
 * Runs Debian's nginx with the repository's production server block on a free port, serving
 * `root` (a built app). Everything it writes (pid, logs, temporary files) stays in a temporary
 * directory of its own, so it runs as any user.
 */
export async function startNginx(root = 'dist'): Promise<Nginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'qirtaso-nginx-'));
  const port = await freePort();
  const site = readFileSync(join(import.meta.dirname, '..', '..', 'deploy', 'nginx.conf'), 'utf8')
    .replaceAll(DEPLOYED_ROOT, resolve(root))
    .replace(/^\s*listen \[::\]:80;\n/m, '')
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`);
  writeFileSync(join(prefix, 'site.conf'), site);
  const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
  // Without a daemon or master process, the spawned child is the server itself, so its exit code
  // and signals are nginx's own.
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
     master_process off;
     user ${userInfo().username};
     pid ${join(prefix, 'nginx.pid')};
     error_log ${join(prefix, 'error.log')} warn;
     events { worker_connections 256; }
     http {
       include /etc/nginx/mime.types;
       default_type application/octet-stream;
       access_log off;
       ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n       ')}
       include ${join(prefix, 'site.conf')};
     }\n`,
  );
  const log = () => {
    try {
      return readFileSync(join(prefix, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const nginx = spawn(
    nginxPath(),
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  nginx.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const url = `http://127.0.0.1:${port}/`;
  await answering(url, nginx, () => stderr + log());
  return {
    url,
    stop: async () => {
      if (nginx.exitCode === null) {
        // Listening before the signal keeps the exit from being missed; the directory is removed
        // only after nginx has let go of it.
        const exited = new Promise((done) => nginx.once('exit', done));
        nginx.kill('SIGQUIT');
        await exited;
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}

/** nginx serving `root` for the file's tests; gives its address. */
export function nginxPerFile(root = 'dist'): () => string {
  let server: Nginx | undefined;
  beforeAll(async () => {
    server = await startNginx(root);
  });
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('nginx is not started yet: ask for its address inside a test');
    return server.url;
  };
}
