/*
 * Serves the built site on a free local port and takes screenshots of its first screen at three
 * moments, first with scripts blocked, then with them running.
 */
import { preview } from 'vite';
import { launchBrowser, newPhone } from './e2e/support/browser';
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls!.local[0];
const browser = await launchBrowser();
for (const noScript of [true, false]) {
  const context = await newPhone(browser);
  const page = await context.newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  // Set before goto, so the first load's script requests are already caught.
  if (noScript) await page.route(/\.js$/, (r) => r.abort());
  await page.goto(url);
  for (const t of [200, 700, 4000]) {
    await page.waitForTimeout(t === 200 ? 200 : t - 200);
    await page.screenshot({ path: `/tmp/shots/${noScript ? 'static' : 'app'}-${t}.png` });
  }
  await context.close();
}
await browser.close();
server.httpServer.close();
