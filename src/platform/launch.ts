// What the app was opened for: a manifest shortcut (a tab) or a text shared into it from the
// system share sheet. Read once from the start address, which is then cleaned so a reload
// opens the app as usual.

/** The tabs a shortcut can open, by the name in its address. */
const SHORTCUT_TABS: Record<string, number> = { favorite: 1, zakhrafah: 2, convert: 3 };
/** A shared text longer than this is cut, and the person is told. */
export const SHARED_TEXT_LIMIT = 10_000;
const SHARE_PARAMS = ['title', 'text', 'url'] as const;
const DECORATION_TAB = 2;

export type LaunchTarget = { tab: number; sharedText?: string; cut?: boolean };

/** Reads a start address: `?open=<tab>` from a shortcut, or `?title=&text=&url=` from a share. */
export function readLaunchTarget(url: URL): LaunchTarget | null {
  const params = url.searchParams;
  if (SHARE_PARAMS.some((name) => params.has(name))) {
    const parts = SHARE_PARAMS.map((name) => (params.get(name) ?? '').trim()).filter(Boolean);
    // Apps put the link or the title in the text as often as in their own fields: keep each once.
    const kept: string[] = [];
    for (const part of parts) if (!kept.some((earlier) => earlier.includes(part))) kept.push(part);
    const joined = kept.join('\n');
    const cut = firstCharacters(joined, SHARED_TEXT_LIMIT);
    if (cut === joined) return { tab: DECORATION_TAB, sharedText: joined };
    return { tab: DECORATION_TAB, sharedText: cut, cut: true };
  }
  const tab = SHORTCUT_TABS[params.get('open') ?? ''];
  return tab === undefined ? null : { tab };
}

/**
 * The first `limit` characters of a text as a reader counts them: a letter with its marks, an
 * emoji sequence or a flag is one character and is never split.
 */
function firstCharacters(text: string, limit: number): string {
  let count = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (count === limit) return text.slice(0, index);
    count++;
  }
  return text;
}

let taken: { target: LaunchTarget | null } | undefined;

/** The launch target of this page load, read once; the address loses its parameters. */
export function takeLaunchTarget(): LaunchTarget | null {
  if (!taken) {
    const url = new URL(location.href);
    const target = readLaunchTarget(url);
    taken = { target };
    if (target) {
      for (const name of [...SHARE_PARAMS, 'open']) url.searchParams.delete(name);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
  }
  return taken.target;
}
