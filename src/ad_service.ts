/**
 * What every ad network behind the banners speaks: the sizes a banner takes, the events it
 * reports and the service that loads it. Kept apart from `AdManager`, so a network's service
 * can use these without importing the module that chooses it.
 */
export type BannerSize = 'banner' | 'large' | 'full' | 'smart';
/**
 * The room each size takes, in CSS pixels; the smart banner spans the screen. The network fits
 * its creatives into this room (see the size mapping of the network's service).
 */
export const BANNER_SIZES: Record<BannerSize, { width: number | 'screen'; height: number }> = {
  banner: { width: 320, height: 50 },
  large: { width: 320, height: 100 },
  full: { width: 468, height: 60 },
  smart: { width: 'screen', height: 50 },
};

export type AdEventName =
  | 'onAdLoaded'
  | 'onAdFailedToLoad'
  | 'onAdOpened'
  | 'onAdClosed'
  | 'onAdImpression'
  | 'onAdClicked'
  | 'onAdWillDismissScreen'
  /** The creative's frame has finished loading (only logged). */
  | 'onAdFrameLoaded';
export type AdEvent = { name: AdEventName; args?: Record<string, unknown> };
export type AdListener = (event: AdEvent) => void;

export type BannerRequest = {
  unitId: string;
  size: BannerSize;
  /** Where the service renders the banner. */
  container: HTMLElement;
  nonPersonalizedAds: false;
};

export interface AdService {
  initialize(): Promise<void>;
  /** Starts loading a banner; the returned function takes it down. */
  loadBanner(request: BannerRequest, listener: AdListener): () => void;
}
