import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * Where WebKitGTK opens its windows: each phone on a virtual screen of its own (Xvfb), or
     * all on the desktop's display.
     */
    display: { ownScreens: true } | { name: string } | { missing: string };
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

/**
 * WebKitGTK draws into a window, so its phones need a display: each phone starts a virtual one
 * the size of the phone's screen (the window then fills it, and no other window covers it), or
 * else they all use the desktop's own.
 */
export default function setup(project: TestProject) {
  if (onPath('Xvfb')) {
    project.provide('display', { ownScreens: true });
    return;
  }
  if (process.env.DISPLAY) {
    project.provide('display', { name: process.env.DISPLAY });
    return;
  }
  project.provide('display', {
    missing: 'WebKitGTK needs a display: install Xvfb (Debian: apt-get install xvfb) or set DISPLAY.',
  });
}
