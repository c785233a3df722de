/// <reference types="google-publisher-tag" />
import type { AdEvent, AdListener, AdService, BannerRequest, BannerSize } from './ad_service';

/**
 * Banner ads from Google Publisher Tag. The library is loaded once, when the first banner asks
 * for it; each banner defines one slot in an element of its own, takes its events through the
 * page-level listeners, and destroys its slot when it is taken down.
 */

const GPT_ORIGIN = 'https://securepubads.g.doubleclick.net';
const GPT_LIBRARY = `${GPT_ORIGIN}/tag/js/gpt.js`;
/** A library that has not started by then counts as blocked or unreachable. */
export const LIBRARY_DEADLINE_MS = 4000;
/** A slot with no rendered result by then (its ad request lost on the way) gives up. */
export const RENDER_DEADLINE_MS = 10_000;

type Viewport = [width: number, height: number];
type SlotSizes = { sizes: googletag.MultiSize; mapping?: Array<[Viewport, googletag.MultiSize]> };

/**
 * What each banner size asks GPT for. A mapping entry applies from its viewport size up; GPT
 * takes the largest entry the browser's viewport reaches.
 * - smart: the adaptive banner for the screen's width, always 50 px high (the room the screens
 *   keep): 360 × 50 or 320 × 50 on screens at least 360 px wide, 320 × 50 on narrower ones.
 *   Not `fluid`, which serves native ads only.
 * - full: 468 × 60 where the viewport is at least 468 px wide. A phone is narrower and would cut
 *   a 468 px creative, so there 320 × 50 serves instead, centred in the 60 px room.
 */
const SLOT_SIZES: Record<BannerSize, SlotSizes> = {
  banner: { sizes: [[320, 50]] },
  large: { sizes: [[320, 100]] },
  full: {
    sizes: [
      [468, 60],
      [320, 50],
    ],
    mapping: [
      [[468, 0], [[468, 60]]],
      [[0, 0], [[320, 50]]],
    ],
  },
  smart: {
    sizes: [
      [360, 50],
      [320, 50],
    ],
    mapping: [
      [
        [360, 0],
        [
          [360, 50],
          [320, 50],
        ],
      ],
      [[0, 0], [[320, 50]]],
    ],
  },
};

type Googletag = typeof googletag;
type Queue = { cmd: Array<() => void> | googletag.CommandArray };
type GptWindow = Window & { googletag?: Queue & Partial<Googletag> };

function tag(): Googletag {
  return (window as GptWindow).googletag as Googletag;
}

/** Loads the library once; a failed load is tried again once the browser is back online. */
class Library {
  private state: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';
  private failure = new Error('the ad library did not load');
  private waiting: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private script: HTMLScriptElement | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private retryWhenOnline = false;

  constructor() {
    window.addEventListener('online', () => {
      if (this.state === 'failed' && this.retryWhenOnline) this.state = 'idle';
    });
    // An error thrown by the library while it starts is its failure to load, not the app's.
    window.addEventListener('error', (event) => {
      if (this.state !== 'loading' || !event.filename?.startsWith(GPT_ORIGIN)) return;
      event.preventDefault();
      this.settle(new Error(`the ad library failed: ${event.message}`), false);
    });
  }

  ready(): Promise<void> {
    if (this.state === 'ready') return Promise.resolve();
    if (this.state === 'failed') return Promise.reject(this.failure);
    const waiting = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    if (this.state === 'idle') this.load();
    return waiting;
  }

  private load(): void {
    this.state = 'loading';
    const w = window as GptWindow;
    w.googletag = w.googletag ?? { cmd: [] };
    // GPT runs the queue once it has started; the first command marks it ready.
    w.googletag.cmd.push(() => this.start());
    this.script?.remove();
    const script = document.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = GPT_LIBRARY;
    script.addEventListener('error', () => {
      if (this.script === script) this.settle(new Error('the ad library is blocked or unreachable'), true);
    });
    this.script = script;
    this.deadline = setTimeout(
      () => this.settle(new Error(`the ad library did not start in ${LIBRARY_DEADLINE_MS} ms`), false),
      LIBRARY_DEADLINE_MS,
    );
    document.head.append(script);
  }

  /** Page-level set-up, once: events for every slot, cross-origin frames, services on. */
  private start(): void {
    // A load tried again leaves a second of these in the queue.
    if (this.state === 'ready') return;
    try {
      const gpt = tag();
      const pubads = gpt.pubads();
      // Creatives render in cross-origin frames: they cannot reach this origin's storage, and
      // they keep working under a Content-Security-Policy of the page.
      pubads.setForceSafeFrame(true);
      pubads.addEventListener('slotRenderEnded', (event) => {
        slots.get(event.slot)?.rendered(event);
      });
      pubads.addEventListener('impressionViewable', (event) => {
        slots.get(event.slot)?.report({ name: 'onAdImpression' });
      });
      pubads.addEventListener('slotOnload', (event) => {
        slots.get(event.slot)?.report({ name: 'onAdFrameLoaded' });
      });
      // Banners come and go with their screens, each asking for its ad as it appears: single
      // request mode, which wants every slot defined before the first display, would not help.
      gpt.enableServices();
      this.settle(undefined, false);
    } catch (error) {
      this.settle(new Error(`the ad library did not start: ${String(error)}`), false);
    }
  }

  private settle(failure: Error | undefined, retryWhenOnline: boolean): void {
    clearTimeout(this.deadline);
    if (failure && this.state === 'ready') return;
    // A library that starts after its deadline still serves the banners that come after.
    this.state = failure ? 'failed' : 'ready';
    if (failure) {
      this.failure = failure;
      this.retryWhenOnline = retryWhenOnline;
      console.warn(failure.message);
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const { resolve, reject } of waiting) {
      if (failure) reject(failure);
      else resolve();
    }
  }
}

/** One banner's slot, from its definition to its end. */
class BannerSlot {
  private slot: googletag.Slot | undefined;
  private done = false;
  private closed = false;
  private renderDeadline: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly listener: AdListener,
  ) {}

  define(unitId: string, size: BannerSize): void {
    if (this.closed || this.done) return;
    try {
      this.defineSlot(unitId, size);
    } catch (error) {
      this.fail(`the slot for ${unitId} failed: ${String(error)}`);
    }
  }

  private defineSlot(unitId: string, size: BannerSize): void {
    const gpt = tag();
    const { sizes, mapping } = SLOT_SIZES[size];
    const slot = gpt.defineSlot(unitId, sizes, this.element.id);
    if (!slot) throw new Error('GPT defined no slot');
    this.slot = slot;
    slots.set(slot, this);
    if (mapping) {
      const builder = gpt.sizeMapping();
      for (const [viewport, slotSizes] of mapping) builder.addSize(viewport, slotSizes);
      const built = builder.build();
      if (built) slot.defineSizeMapping(built);
    }
    slot.addService(gpt.pubads());
    this.renderDeadline = setTimeout(
      () => this.fail(`no ad rendered in ${RENDER_DEADLINE_MS} ms`),
      RENDER_DEADLINE_MS,
    );
    gpt.display(slot);
  }

  rendered(event: googletag.events.SlotRenderEndedEvent): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.renderDeadline);
    if (event.isEmpty) this.listener({ name: 'onAdFailedToLoad', args: { code: 3, message: 'no fill' } });
    else
      this.listener({
        name: 'onAdLoaded',
        args: { size: event.size, creativeId: event.creativeId, lineItemId: event.lineItemId },
      });
  }

  report(event: AdEvent): void {
    if (!this.closed) this.listener(event);
  }

  fail(message: string): void {
    if (this.done || this.closed) return;
    this.done = true;
    clearTimeout(this.renderDeadline);
    // A failed banner folds away; an ad arriving later would fill a place nobody sees.
    this.destroy();
    this.listener({ name: 'onAdFailedToLoad', args: { code: 0, message } });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.renderDeadline);
    this.destroy();
    this.element.remove();
  }

  private destroy(): void {
    if (!this.slot) return;
    slots.delete(this.slot);
    tag().destroySlots([this.slot]);
    this.slot = undefined;
  }
}

const slots = new Map<googletag.Slot, BannerSlot>();
let nextElement = 1;

export function gptAdService(): AdService {
  let library: Library | undefined;
  return {
    // Nothing is fetched at start-up: the library comes with the first banner.
    initialize: () => Promise.resolve(),
    loadBanner(request: BannerRequest, listener: AdListener) {
      const element = document.createElement('div');
      element.id = `qirtaso-ad-${nextElement++}`;
      element.style.cssText =
        'display:flex;align-items:center;justify-content:center;inline-size:100%;block-size:100%';
      request.container.append(element);
      const banner = new BannerSlot(element, listener);
      // Personalised ads are GPT's default; a consent platform on the page stays in charge of them.
      const refusal = !request.unitId.startsWith('/')
        ? request.unitId
          ? `not an ad unit path: ${request.unitId}`
          : 'no ad unit configured'
        : navigator.onLine === false
          ? 'offline'
          : undefined;
      if (refusal) queueMicrotask(() => banner.fail(refusal));
      else {
        library ??= new Library();
        library.ready().then(
          () => banner.define(request.unitId, request.size),
          (error: Error) => banner.fail(error.message),
        );
      }
      return () => banner.close();
    },
  };
}
