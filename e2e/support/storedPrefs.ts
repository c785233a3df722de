import type { Page } from 'playwright-core';

/** A stored preference as the app keeps it (`{ t, v }`: its type and value), or null when unset. */
export const storedPref = (page: Page, key: string): Promise<{ t: string; v: unknown } | null> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`qirtaso.${k}`) ?? 'null'), key);
