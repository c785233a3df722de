import { spawn } from 'node:child_process';
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE } from './phone';

/** A virtual X screen the size of the phone, which keeps what it shows in a file the tests read. */
export type VirtualScreen = {
  /** The display name, for DISPLAY. */
  name: string;
  /** The colour [r, g, b] the screen shows now at a point, in screen pixels. */
  colourAt(x: number, y: number): number[];
  stop(): Promise<void>;
};

/**
 * Starts Xvfb with a screen the size of the phone, kept in `folder` as an XWD image file that the
 * server writes as it draws: what the screen shows, read while it shows it.
 */
export async function startScreen(folder: string): Promise<VirtualScreen> {
  const server = spawn(
    'Xvfb',
    // -displayfd picks a free display and writes its number to the given descriptor.
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${PHONE.width}x${PHONE.height}x24`,
      '-nolisten',
      'tcp',
      '-fbdir',
      folder,
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const name = await new Promise<string>((resolve, reject) => {
    let errors = '';
    server.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    server.stdio[3]?.on('data', (chunk) => resolve(`:${String(chunk).trim()}`));
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready: ${errors}`)));
  });
  const file = openSync(join(folder, 'Xvfb_screen0'), 'r');
  const image = xwdLayout(file);
  const pixel = Buffer.alloc(4);
  return {
    name,
    colourAt(x, y) {
      readSync(file, pixel, 0, 4, image.offset + y * image.bytesPerLine + x * 4);
      // 32 bits a pixel, least significant byte first: blue, green, red.
      return [pixel[2] ?? 0, pixel[1] ?? 0, pixel[0] ?? 0];
    },
    stop: () =>
      new Promise((resolve) => {
        closeSync(file);
        server.removeAllListeners('exit');
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill();
      }),
  };
}

/** Where the pixels of an XWD image start and how long a line is; only the layout Xvfb writes. */
function xwdLayout(file: number): { offset: number; bytesPerLine: number } {
  const header = Buffer.alloc(100);
  readSync(file, header, 0, header.length, 0);
  const field = (index: number) => header.readUInt32BE(index * 4);
  const [headerSize, byteOrder, bitsPerPixel, bytesPerLine, colours] = [0, 7, 11, 12, 19].map(field);
  if (bitsPerPixel !== 32 || byteOrder !== 0) throw new Error('the virtual screen is not 32-bit, LSB first');
  return { offset: (headerSize ?? 0) + (colours ?? 0) * 12, bytesPerLine: bytesPerLine ?? 0 };
}
