// Locating a hit in the chapter view just mounted: the element by its class and position (within
// its day page for a morning reading), shown, scrolled to and marked; its terms marked for 5 s.
import { session } from '../../shared/storage';
import { SEARCH_TARGET } from '../../shared/storage-names';
import { currentRoute } from './route';
import { splitMatches, splitTerms, termPattern } from './terms';

export const DAY_SWITCH_WAIT_MS = 350;
export const TOP_GAP_PX = 80;
export const MARK_LIFE_MS = 5000;
export const FADE_MS = 600;

export const TARGET_CLASS = 'qz-search-target';
export const MARK_CLASS = 'qz-search-hl';

/** The pending target, read and removed at once; null when absent or unreadable. */
export function takeTarget(): Partial<SearchTarget> | null {
  const raw = session.get(SEARCH_TARGET);
  if (raw === null) return null;
  session.remove(SEARCH_TARGET);
  try {
    const value = JSON.parse(raw) as unknown;
    return value && typeof value === 'object' ? (value as Partial<SearchTarget>) : null;
  } catch { return null; }
}

function nth(root: Document | Element, className: string, index: number): Element | null {
  return root.getElementsByClassName(className)[index] ?? null;
}

/** The element of a target in the document, or null. */
export function targetElement(target: Partial<SearchTarget>, doc: Document = document): Element | null {
  const { selector, pi } = target;
  if (typeof selector !== 'string' || !selector || typeof pi !== 'number') return null;
  if (typeof target.day_index === 'number') {
    const day = [...doc.getElementsByClassName('day-page')].find((p) => p.getAttribute('data-page') === String(target.day_index));
    return day ? nth(day, selector, pi) : null;
  }
  return nth(doc, selector, pi);
}

/** Opens collapsed ancestors below the hit's day page; returns that day page, if any. */
function revealAncestors(el: Element): Element | null {
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    if (a.classList.contains('day-page')) return a;
    if (a instanceof HTMLElement && a.style.display === 'none') a.style.display = '';
  }
  return null;
}

function scrollToHit(el: Element, dayPage: Element | null): void {
  if (!dayPage) {
    el.scrollIntoView({ behavior: 'smooth', block: 'center' });
    return;
  }
  const index = parseInt(dayPage.getAttribute('data-page') ?? '', 10);
  const link = Number.isNaN(index) ? undefined : document.getElementsByClassName('day-link')[index];
  if (link instanceof HTMLElement) link.click();
  setTimeout(() => {
    const top = window.scrollY + el.getBoundingClientRect().top - TOP_GAP_PX;
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, DAY_SWITCH_WAIT_MS);
}

/** Wraps every occurrence of the terms in text nodes below `root`, never inside a `mark`. */
export function markTerms(root: Element, pattern: RegExp): HTMLElement[] {
  const marks: HTMLElement[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const pieces = splitMatches(node.nodeValue ?? '', pattern);
      if (!pieces.some((p) => p.match)) return;
      const doc = node.ownerDocument!;
      const parts = pieces.map((p) => {
        if (!p.match) return doc.createTextNode(p.text);
        const mark = doc.createElement('mark');
        mark.className = MARK_CLASS;
        mark.textContent = p.text;
        marks.push(mark);
        return mark;
      });
      // Through a fragment: a long paragraph may hold more hits than a call takes arguments.
      const all = doc.createDocumentFragment();
      for (const part of parts) all.appendChild(part);
      (node as ChildNode).replaceWith(all);
    } else if (node instanceof Element && node.localName !== 'mark') {
      [...node.childNodes].forEach(walk);
    }
  };
  walk(root);
  return marks;
}

/** Takes a mark out and keeps what lies inside it (a highlight drawn later, a note icon). */
function unwrap(mark: Element): void {
  if (mark.isConnected) mark.replaceWith(...mark.childNodes);
}

function fadeLater(el: Element, marks: HTMLElement[]): void {
  setTimeout(() => {
    el.classList.remove(TARGET_CLASS);
    for (const m of marks) {
      m.style.transition = 'background-color 0.5s';
      m.style.backgroundColor = 'transparent';
    }
    setTimeout(() => marks.forEach(unwrap), FADE_MS);
  }, MARK_LIFE_MS);
}

/** The locating step, run by the chapter mount after each render. */
export function handleSearchTargetSPA(): void {
  const target = takeTarget();
  if (!target || !target.url || target.url !== currentRoute()) return;
  const el = targetElement(target);
  if (!el) return;
  scrollToHit(el, revealAncestors(el));
  const pattern = termPattern(splitTerms(target.query));
  if (!pattern) return;
  el.classList.add(TARGET_CLASS);
  fadeLater(el, markTerms(el, pattern));
}

/** At start-up: a target of an earlier page life is dropped, never acted on. */
export function handleSearchTarget(): void {
  takeTarget();
}
