/** How the older edition of e2e/support/olderEdition.vite.ts read where the current one differs. */
export const OLDER_EDITION = {
  /** Category 1's second message, with a typo the current edition corrected (فوسّع → فوسع). */
  typo: 'يا رب، إن ضاقت بي الدنيا فوسع عليّ برحمتك، وإن أغلق الناس أبوابهم فلا تغلق عني باب.',
  /** Category 1's fourth message, a text the current edition replaced. */
  replaced: 'رسالة من إصدار سابق حل محلها في الإصدار الجديد نص آخر مختلف تماماً عنها.',
};
