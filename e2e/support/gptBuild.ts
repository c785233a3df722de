import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll } from 'vitest';

/** The ad unit path of each screen's getter in the build with the GPT provider. */
export const GPT_UNITS = {
  section: '/1234567/qirtaso/section',
  page: '/1234567/qirtaso/page',
  favorite: '/1234567/qirtaso/favorite',
  text: '/1234567/qirtaso/text',
  photo: '/1234567/qirtaso/photo',
};
/** What the publisher's server keeps beside the app. */
export const ADS_TXT = 'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0\n';

const OUT_DIR = 'dist-gpt';

/**
 * Builds the app with the GPT provider and the units above into its own folder before the file's
 * tests, and serves it (with an ads.txt beside it) until they end. Returns the served address.
 */
export function gptBuildPerFile(): () => string {
  let server: PreviewServer | undefined;
  let url: string | undefined;
  beforeAll(async () => {
    await promisify(execFile)(
      join('node_modules', '.bin', 'vite'),
      ['build', '--outDir', OUT_DIR, '--logLevel', 'warn'],
      {
        env: {
          ...process.env,
          // The test runner's NODE_ENV would make a development build.
          NODE_ENV: 'production',
          VITE_AD_PROVIDER: 'gpt',
          VITE_AD_UNIT_SECTION: GPT_UNITS.section,
          VITE_AD_UNIT_PAGE: GPT_UNITS.page,
          VITE_AD_UNIT_FAVORITE: GPT_UNITS.favorite,
          VITE_AD_UNIT_TEXT: GPT_UNITS.text,
          VITE_AD_UNIT_PHOTO: GPT_UNITS.photo,
        },
      },
    );
    await writeFile(join(OUT_DIR, 'ads.txt'), ADS_TXT);
    server = await preview({
      build: { outDir: OUT_DIR },
      // The server sends the headers that build wrote, with the ads' origins in its policy.
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      logLevel: 'warn',
    });
    url = server.resolvedUrls?.local[0];
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!url) throw new Error('the GPT build is not served yet: ask inside a test');
    return url;
  };
}
