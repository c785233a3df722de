import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { PHONE } from './phone';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display WebKitGTK opens its windows on, and whether it is a phone's screen. */
    display: { name: string; phoneScreen: boolean } | { missing: string };
  }
}

const onPath = (command: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** Starts a virtual X server with a screen the size of the phone; answers its display name. */
function startXvfb(): Promise<{ server: ChildProcess; name: string }> {
  return new Promise((resolve, reject) => {
    // -displayfd picks a free display and writes its number to the given descriptor.
    const server = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    server.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    server.stdio[3]?.on('data', (chunk) => resolve({ server, name: `:${String(chunk).trim()}` }));
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready: ${errors}`)));
  });
}

/**
 * WebKitGTK draws into a window, so its phones need a display: a virtual one the size of the
 * phone's screen (the window then fills it), or else the desktop's own.
 */
export default async function setup(project: TestProject) {
  if (onPath('Xvfb')) {
    const { server, name } = await startXvfb();
    project.provide('display', { name, phoneScreen: true });
    return () => {
      server.removeAllListeners('exit');
      server.kill();
    };
  }
  if (process.env.DISPLAY) {
    project.provide('display', { name: process.env.DISPLAY, phoneScreen: false });
    return;
  }
  project.provide('display', {
    missing: 'WebKitGTK needs a display: install Xvfb (Debian: apt-get install xvfb) or set DISPLAY.',
  });
}
