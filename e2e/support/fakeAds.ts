/*
 * Puts a scripted ad service on the page's global object before the page's own scripts run.
 * `loadBanner` answers through its listener from a zero timeout, and hands back a function that
 * undoes the request.
 */
import type { BrowserContext } from 'playwright-core';

/** Hands the app an ad service whose banners all load, or all fail, at the next tick. */
export async function useFakeAds(context: BrowserContext, outcome: 'loaded' | 'failed'): Promise<void> {
  // This function runs inside the page and cannot see the outer scope, so the outcome travels as
  // an argument.
  await context.addInitScript((result: string) => {
    (globalThis as Record<string, unknown>).__qirtasoAdService = {
      initialize: () => Promise.resolve(),
      loadBanner(
        request: { container: HTMLElement; unitId: string },
        listener: (event: { name: string }) => void,
      ) {
        const ad = document.createElement('div');
        ad.textContent = `ad ${request.unitId}`;
        ad.style.cssText = 'width:100%;height:100%;background:#ececec';
        const timer = setTimeout(() => {
          if (result === 'loaded') {
            request.container.append(ad);
            listener({ name: 'onAdLoaded' });
            listener({ name: 'onAdImpression' });
          } else listener({ name: 'onAdFailedToLoad' });
        }, 0);
        // Called before the timeout fires, this prevents both the banner and its events;
        // afterwards it just removes the ad element.
        return () => {
          clearTimeout(timer);
          ad.remove();
        };
      },
    };
  }, outcome);
}
