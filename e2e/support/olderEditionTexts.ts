/** How the older edition of e2e/support/olderEdition.vite.ts read where the current one differs. */
export const OLDER_EDITION = {
  /** Category 1's second message with a typo the current edition corrected: a letter left out near its end. */
  typo: (current: string): string => current.slice(0, -3) + current.slice(-2),
  /** Category 1's fourth message, a text the current edition replaced. */
  replaced: 'رسالة من إصدار سابق حل محلها في الإصدار الجديد نص آخر مختلف تماماً عنها.',
};
