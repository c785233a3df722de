import type { AdService } from './ad_service';
import { gptAdService } from './gpt_ad_service';

/**
 * Banner ads. `AdManager` names each screen's ad unit; `AdService` is the ad network behind
 * them. Unit identifiers are build-time settings (VITE_AD_UNIT_*), and VITE_AD_PROVIDER picks
 * the network: `gpt` for Google Publisher Tag on the web, nothing for none. With no network
 * configured or reachable, every banner reports failed-to-load and its screen folds its place away.
 */
const env = import.meta.env as Record<string, string | undefined>;
const units = {
  section: env.VITE_AD_UNIT_SECTION ?? '',
  photo: env.VITE_AD_UNIT_PHOTO ?? '',
  page: env.VITE_AD_UNIT_PAGE ?? '',
  favorite: env.VITE_AD_UNIT_FAVORITE ?? '',
  text: env.VITE_AD_UNIT_TEXT ?? '',
};

/** Built with a web ad network: its units serve every browser, whatever the device. */
const webNetwork = import.meta.env.VITE_AD_PROVIDER === 'gpt';

export type AdPlatform = 'android' | 'ios' | 'other';

export function platformOf(userAgent: string, maxTouchPoints = 0): AdPlatform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1))
    return 'ios';
  return 'other';
}

function currentPlatform(): AdPlatform {
  if (typeof navigator === 'undefined') return 'other';
  return platformOf(navigator.userAgent, navigator.maxTouchPoints);
}

function unitFor(androidUnit: string): string {
  // The per-system rule belongs to the mobile ad SDK; a web unit path is the same for every browser.
  if (webNetwork) return androidUnit;
  switch (currentPlatform()) {
    case 'android':
      return androidUnit;
    case 'ios':
      return '<YOUR_IOS_BANNER_AD_UNIT_ID>';
    default:
      throw new Error('Unsupported platform');
  }
}

export class AdManager {
  static get bannerAdUnitIdSection(): string {
    return unitFor(units.section);
  }
  static get bannerAdUnitIdPhoto(): string {
    return unitFor(units.photo);
  }
  static get bannerAdUnitIdPage(): string {
    return unitFor(units.page);
  }
  static get bannerAdUnitIdFavorite(): string {
    return unitFor(units.favorite);
  }
  static get bannerAdUnitIdText(): string {
    return unitFor(units.text);
  }
}

/** The web's ad service while no ad network is wired in: every banner fails to load. */
const noNetworkService: AdService = {
  initialize: () => Promise.resolve(),
  loadBanner(request, listener) {
    const timer = setTimeout(
      () =>
        listener({
          name: 'onAdFailedToLoad',
          args: { code: 3, message: request.unitId ? 'no ad network reachable' : 'no ad unit configured' },
        }),
      0,
    );
    return () => clearTimeout(timer);
  },
};

declare global {
  // A test harness or a native shell may hand the app its own ad service before start-up.
  var __qirtasoAdService: AdService | undefined;
}

let builtIn: AdService | undefined;

export function adService(): AdService {
  if (globalThis.__qirtasoAdService) return globalThis.__qirtasoAdService;
  builtIn ??= webNetwork ? gptAdService() : noNetworkService;
  return builtIn;
}
