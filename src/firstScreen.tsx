// Run at build time, outside the browser: the first screen's markup and the styles it needs
// beyond the app's stylesheet, for the page to show before any of its script has run.
import { renderToStaticMarkup } from 'react-dom/server';
import { MyApp } from './app';
import { tileStyles } from './pages/primary/tileEntrance';

export function renderFirstScreen(): { html: string; css: string } {
  // The screen of the app's own address, without a shortcut or a shared text.
  const globals = globalThis as { location?: unknown };
  globals.location ??= new URL('https://qirtaso.invalid/');
  return { html: renderToStaticMarkup(<MyApp />), css: tileStyles() };
}
