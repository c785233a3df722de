import type { BrowserContext, Page } from 'playwright-core';

const GPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/**
 * How the ad library answers: it starts and fills every slot, starts and has no ad for any,
 * starts and never answers for a slot, is blocked by the browser, never answers, or answers
 * with a script that throws.
 */
export type GptLibrary = 'filled' | 'empty' | 'silent' | 'blocked' | 'unreachable' | 'throws';
type Fill = 'filled' | 'empty' | 'silent';

export type StandInRecord = {
  defined: Array<{ path: string; sizes: unknown; divId: string }>;
  displayed: Array<{ divId: string; inPage: boolean; served: boolean; mapping: unknown }>;
  destroyed: string[];
  /** Every event sent to the page's listeners, by type and slot element. */
  events: Array<{ type: string; divId: string }>;
  forceSafeFrame: boolean;
  /** The element ids of the slots GPT holds now. */
  live: string[];
};

type Size = [number, number];
type Mapping = Array<[Size, Size[]]>;

/**
 * The page side of the stand-in: the part of GPT's documented surface the app uses (command
 * queue, pubads with its events, defineSlot with size mappings, display, destroySlots), with
 * every call recorded in `window.__gptStandIn`. A filled slot gets a frame of the size GPT would
 * pick for the viewport; its impression counts as soon as the frame loads.
 */
function standIn(fill: Fill): void {
  type Listener = (event: Record<string, unknown>) => void;
  type Slot = {
    path: string;
    sizes: Size[];
    divId: string;
    mapping: Mapping | null;
    services: unknown[];
    getAdUnitPath(): string;
    getSlotElementId(): string;
    defineSizeMapping(mapping: Mapping): Slot;
    addService(service: unknown): Slot;
  };
  const w = window as unknown as Record<string, unknown>;
  const gpt = (w.googletag ?? { cmd: [] }) as Record<string, unknown> & { cmd: Array<() => void> };
  w.googletag = gpt;
  const live = new Map<string, Slot>();
  const listeners: Record<string, Listener[]> = {};
  let enabled = false;
  const record = {
    defined: [] as unknown[],
    displayed: [] as unknown[],
    destroyed: [] as string[],
    events: [] as Array<{ type: string; divId: string }>,
    forceSafeFrame: false,
    get live() {
      return [...live.keys()];
    },
  };
  w.__gptStandIn = record;

  const emit = (type: string, event: Record<string, unknown> & { slot: Slot }) => {
    record.events.push({ type, divId: event.slot.divId });
    for (const listener of listeners[type] ?? []) listener({ ...event, serviceName: 'publisher_ads' });
  };
  const pubads = {
    addEventListener(type: string, listener: Listener) {
      listeners[type] ??= [];
      listeners[type].push(listener);
      return pubads;
    },
    setForceSafeFrame(force: boolean) {
      record.forceSafeFrame = force;
      return pubads;
    },
    getSlots: () => [...live.values()],
  };
  // GPT takes the largest mapping entry the viewport reaches, else the slot's own sizes.
  const sizesFor = (slot: Slot): Size[] => {
    if (!slot.mapping) return slot.sizes;
    const fitting = slot.mapping
      .filter(([[width, height]]) => width <= innerWidth && height <= innerHeight)
      .sort(([a], [b]) => b[0] * b[1] - a[0] * a[1] || b[0] - a[0]);
    return fitting[0]?.[1] ?? [];
  };

  Object.assign(gpt, {
    apiReady: true,
    pubads: () => pubads,
    enableServices() {
      enabled = true;
    },
    sizeMapping() {
      const entries: Mapping = [];
      const builder = {
        addSize(viewport: Size, sizes: Size[]) {
          entries.push([viewport, sizes]);
          return builder;
        },
        build: () => entries,
      };
      return builder;
    },
    defineSlot(path: string, sizes: Size[], divId: string) {
      if (live.has(divId)) return null;
      const slot: Slot = {
        path,
        sizes,
        divId,
        mapping: null,
        services: [],
        getAdUnitPath: () => path,
        getSlotElementId: () => divId,
        defineSizeMapping(mapping) {
          slot.mapping = mapping;
          return slot;
        },
        addService(service) {
          slot.services.push(service);
          return slot;
        },
      };
      live.set(divId, slot);
      record.defined.push({ path, sizes, divId });
      return slot;
    },
    display(divOrSlot: string | Slot) {
      const slot = typeof divOrSlot === 'string' ? live.get(divOrSlot) : divOrSlot;
      if (!slot) return;
      const element = document.getElementById(slot.divId);
      const served = Boolean(element?.isConnected) && enabled && slot.services.includes(pubads);
      record.displayed.push({
        divId: slot.divId,
        inPage: Boolean(element?.isConnected),
        served,
        mapping: slot.mapping,
      });
      if (!served || !element) return;
      setTimeout(() => {
        if (live.get(slot.divId) !== slot || fill === 'silent') return;
        const size = fill === 'filled' ? sizesFor(slot)[0] : undefined;
        if (!size) {
          emit('slotRenderEnded', { slot, isEmpty: true, size: null, creativeId: null, lineItemId: null });
          return;
        }
        const frame = document.createElement('iframe');
        frame.title = '3rd party ad content';
        frame.width = String(size[0]);
        frame.height = String(size[1]);
        frame.style.border = '0';
        frame.srcdoc = '<body style="margin:0;background:#ddd"></body>';
        frame.addEventListener('load', () => {
          if (live.get(slot.divId) !== slot) return;
          emit('slotOnload', { slot });
          emit('impressionViewable', { slot });
        });
        const box = document.createElement('div');
        box.append(frame);
        element.append(box);
        emit('slotRenderEnded', { slot, isEmpty: false, size, creativeId: 11, lineItemId: 22 });
      }, 0);
    },
    destroySlots(slots?: Slot[]) {
      for (const slot of slots ?? [...live.values()]) {
        if (live.get(slot.divId) !== slot) continue;
        live.delete(slot.divId);
        record.destroyed.push(slot.divId);
        document.getElementById(slot.divId)?.replaceChildren();
      }
      return true;
    },
  });
  const queued = gpt.cmd;
  gpt.cmd = {
    push(...commands: Array<() => void>) {
      for (const command of commands) command.call(globalThis);
      return commands.length;
    },
  } as unknown as Array<() => void>;
  for (const command of queued) command.call(globalThis);
}

/**
 * Serves the stand-in in place of the library for every page of the phone, or one answer per
 * request (the last one for the requests after); counts the requests.
 */
export async function serveGpt(
  context: BrowserContext,
  answers: GptLibrary | GptLibrary[],
): Promise<{ requests(): number }> {
  let requests = 0;
  await context.route(GPT_URL, async (route) => {
    const list = Array.isArray(answers) ? answers : [answers];
    const library = list[Math.min(requests, list.length - 1)];
    requests++;
    if (library === 'blocked') return route.abort('blockedbyclient');
    if (library === 'unreachable') return; // never answered
    const body =
      library === 'throws'
        ? 'window.googletag = window.googletag || { cmd: [] }; throw new Error("gpt stand-in broke");'
        : `(${standIn.toString()})(${JSON.stringify(library)});`;
    await route.fulfill({
      contentType: 'text/javascript',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
  return { requests: () => requests };
}

export function standInRecord(page: Page): Promise<StandInRecord> {
  return page.evaluate(() => {
    const record = (window as unknown as { __gptStandIn?: StandInRecord }).__gptStandIn;
    if (!record) throw new Error('the ad library has not started');
    return JSON.parse(JSON.stringify({ ...record, live: record.live })) as StandInRecord;
  });
}
