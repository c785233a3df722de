import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AdManager, adService } from '../ad_manager';
import { type AdListener, BANNER_SIZES, type BannerSize } from '../ad_service';

export type BannerUnit =
  | 'bannerAdUnitIdSection'
  | 'bannerAdUnitIdPhoto'
  | 'bannerAdUnitIdPage'
  | 'bannerAdUnitIdFavorite'
  | 'bannerAdUnitIdText';

type BannerProps = {
  /** The `AdManager` getter of the screen's unit; a getter that throws (an unsupported platform) is a failed load. */
  unit: BannerUnit;
  size: BannerSize;
  listener?: AdListener;
};

/** One banner ad in its slot; what happens to the slot on failure is the screen's choice. */
export function Banner({ unit, size, listener }: BannerProps) {
  const slot = useRef<HTMLElement>(null);
  const listenerRef = useRef(listener);
  listenerRef.current = listener;

  // A layout effect: its clean-up takes the banner down while its element is still in the page,
  // as an ad network asks before the element of a slot goes.
  useLayoutEffect(() => {
    const container = slot.current;
    if (!container) return;
    const report: AdListener = (event) => listenerRef.current?.(event);
    let unitId: string;
    try {
      unitId = AdManager[unit];
    } catch (error) {
      const timer = setTimeout(
        () => report({ name: 'onAdFailedToLoad', args: { message: String(error) } }),
        0,
      );
      return () => clearTimeout(timer);
    }
    return adService().loadBanner({ unitId, size, container, nonPersonalizedAds: false }, report);
  }, [unit, size]);

  const { width, height } = BANNER_SIZES[size];
  return (
    <aside
      ref={slot}
      className={`banner banner-${size}`}
      aria-label="إعلان"
      data-testid="banner"
      style={{ width: width === 'screen' ? '100%' : width, height }}
    />
  );
}

/**
 * A screen's `showBanner` flag and the listener that drives it: the event is logged, a load
 * shows the banner, a failed load folds its place to zero height.
 */
export function useBannerListener(): [showBanner: boolean, listener: AdListener] {
  const [showBanner, setShowBanner] = useState(true);
  const listener = useCallback<AdListener>((event) => {
    console.log(`BannerAd event is ${event.name}`);
    if (event.name === 'onAdLoaded') setShowBanner(true);
    else if (event.name === 'onAdFailedToLoad') setShowBanner(false);
  }, []);
  return [showBanner, listener];
}

/** A banner with a listener that takes no room after a failed load. */
export function FoldingBanner({ unit, size }: { unit: BannerUnit; size: BannerSize }) {
  const [showBanner, listener] = useBannerListener();
  return (
    <div
      className="banner-place"
      style={showBanner ? undefined : { height: 0, overflow: 'hidden' }}
      aria-hidden={showBanner ? undefined : true}
    >
      <Banner unit={unit} size={size} listener={listener} />
    </div>
  );
}
