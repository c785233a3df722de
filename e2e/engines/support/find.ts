/**
 * How a person finds what to act on: by its role and accessible name, or by the text it shows.
 * The finder runs inside the page under test, so it is written as one self-contained function
 * (no imports, no helpers outside it) that every driver can send over as source text.
 */
export type Role = 'button' | 'dialog' | 'heading' | 'img' | 'region' | 'searchbox' | 'textbox';

export type Query =
  /** An element of this role whose accessible name is exactly `name` (blanks collapsed). */
  | { role: Role; name: string; within?: Query; nth?: number }
  /** The innermost element whose text is exactly `text` (blanks collapsed). */
  | { text: string; within?: Query; nth?: number };

export const byRole = (role: Role, name: string, more: { within?: Query; nth?: number } = {}): Query => ({
  role,
  name,
  ...more,
});

export const byText = (text: string, more: { within?: Query; nth?: number } = {}): Query => ({
  text,
  ...more,
});

/** A readable form of a query, for failure messages. */
export function describeQuery(query: Query): string {
  const self = 'role' in query ? `${query.role} "${query.name}"` : `text "${query.text}"`;
  const nth = query.nth ? ` #${query.nth + 1}` : '';
  return query.within ? `${self}${nth} in ${describeQuery(query.within)}` : `${self}${nth}`;
}

/**
 * In the page: every element a person could see that answers the query, in document order
 * (or only the `nth` of them). Hidden elements, and those under `inert` or `aria-hidden`
 * (a page covered by another), are not there for a person. With `still`, an element that an
 * animation is moving (its own or an ancestor's, such as a card sliding in) is not there yet
 * either: a person waits until it stops before tapping it.
 */
export function findInPage(query: Query, still = false): Element[] {
  const implicit: Record<Role, string> = {
    button: 'button, input[type="button"], input[type="submit"], summary',
    heading: 'h1, h2, h3, h4, h5, h6',
    textbox: 'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"]',
    searchbox: 'input[type="search"]',
    img: 'img:not([alt=""])',
    dialog: 'dialog',
    region: 'section[aria-label], section[aria-labelledby]',
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const moving = still
    ? document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element)
    : [];
  const shown = (element: Element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    if (element.getClientRects().length === 0) return false;
    if (moving.some((target) => target.contains(element))) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  };
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const label = squash(element.getAttribute('aria-label'));
    if (label) return label;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = squash([...(element.labels ?? [])].map((l) => l.textContent).join(' '));
      return labels || squash(element.title) || squash(element.placeholder);
    }
    if (element instanceof HTMLImageElement) return squash(element.alt) || squash(element.title);
    // Buttons and headings are named by their content; other roles only by their labels.
    const namedByContent = element.matches(
      `${implicit.button}, ${implicit.heading}, [role="button"], [role="heading"]`,
    );
    return (namedByContent ? squash(element.textContent) : '') || squash(element.getAttribute('title'));
  };
  const matching = (root: ParentNode, q: Query): Element[] => {
    if ('role' in q) {
      return [...root.querySelectorAll(`${implicit[q.role]}, [role="${q.role}"]`)].filter(
        (element) =>
          (element.getAttribute('role') ?? q.role) === q.role &&
          shown(element) &&
          nameOf(element) === squash(q.name),
      );
    }
    const wanted = squash(q.text);
    return [...root.querySelectorAll('body *')].filter(
      (element) =>
        squash(element.textContent) === wanted &&
        ![...element.children].some((child) => squash(child.textContent) === wanted) &&
        shown(element),
    );
  };
  const pick = (found: Element[], nth: number | undefined) =>
    nth === undefined ? found : found.slice(nth, nth + 1);
  const find = (q: Query): Element[] => {
    const roots: ParentNode[] = q.within ? find(q.within) : [document];
    return pick(
      roots.flatMap((root) => matching(root, q)),
      q.nth,
    );
  };
  return find(query);
}
