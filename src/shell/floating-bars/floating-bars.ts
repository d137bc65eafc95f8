// Floating copies of a chapter's tab bar (top) and read-aloud bar (bottom). Once the page's own tab
// bar has scrolled out of sight, a tap on an empty spot brings both back; their controls act on the
// page's bars. Nothing is exported to the page: the module installs its listeners at load.
import { neighbour } from '../../shared/neighbours';
import { bindCopiedSearchBtns } from '../../shared/search-button';
import { settingsButton } from '../../shared/settings-button';

/**
 * Milliseconds from the moment the bars are shown; using them doesn't restart the count.
 */
export const HIDE_DELAY = 7000;

/**
 * Both elements are made on first use, reused while the route stays the same, and set back to null
 * at a hashchange.
 */
let navEl: HTMLElement | null = null;
let ttsEl: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Set exactly while an observer and a poll are running for the current read-aloud copy.
 */
let mirrorCleanup: (() => void) | null = null;

const INTERACTIVE_TAGS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL']);
const INTERACTIVE_CLASSES = [
  'outline-lvl-toggle', 'outline-title', 'scripture-ref', 'verse-ref', 'fn-ref', 'xref-ref', 'speech-btn',
  'play-btn', 'highlight-trigger', 'theme-panel', 'theme-toggle-btn', 'toc-item', 'scripture-popup',
  'scripture-popup-overlay', 'scripture-popup-body', 'scripture-popup-header', 'qz-highlight', 'qz-note-icon',
];

/** A chapter-view route: "#/" training path "/" chapter number "/" view ... */
export function isContentPage(hash: string = location.hash): boolean {
  // The chapter must be digits followed by a slash: "#/2026-04/3/cv" matches, "#/2026-04/motto"
  // and "#/2026-04/3" do not.
  return /^#\/[^/]+\/\d+\//.test(hash);
}

/** True while the page's own tab bar shows; pages without one count as showing it. */
export function isPageNavVisible(): boolean {
  const nav = document.querySelector('.page-navigation');
  if (!nav) return true;
  return nav.getBoundingClientRect().bottom > 0;
}

/** Plain text, headings and the background are empty; controls, marks and overlays are not. */
export function isEmptyAreaClick(target: EventTarget | null): boolean {
  // A text node has no classes or attributes, so the walk starts from its parent. A target that is
  // no node at all leaves `el` null and counts as empty.
  let el: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  // A single interactive ancestor is enough to refuse the tap. The walk stops below the body, so
  // handlers or classes on the body itself don't count.
  while (el && el !== document.body && el !== document.documentElement) {
    const cl = el.classList;
    if (cl.contains('qz-float-nav') || cl.contains('qz-float-tts-bar')) return false;
    if (el.id === 'scripture-popup-overlay') return false;
    if (cl.contains('qz-dialog-mask')) return false;
    if (INTERACTIVE_TAGS.has(el.tagName.toUpperCase())) return false;
    const onclick = el.getAttribute('onclick');
    // A blank onclick attribute does nothing, so it doesn't make the element a control.
    if (onclick && onclick.trim()) return false;
    if (INTERACTIVE_CLASSES.some((c) => cl.contains(c))) return false;
    el = el.parentElement;
  }
  return true;
}

function stripIds(root: Element): void {
  // querySelectorAll returns descendants only, so the root's own id needs its own removal.
  root.removeAttribute('id');
  root.querySelectorAll('[id]').forEach((e) => e.removeAttribute('id'));
}

function ensureEl(): HTMLElement {
  if (navEl) return navEl;
  const el = document.createElement('div');
  el.className = 'qz-float-nav';
  el.setAttribute('role', 'toolbar');
  el.setAttribute('aria-orientation', 'horizontal');
  el.setAttribute('aria-label', '快捷导航');
  // A tab's own inline action has navigated (or the search button opened search) by now; every
  // tap in here just hides the bars.
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    hide();
  });
  document.body.appendChild(el);
  navEl = el;
  return el;
}

function ensureTtsEl(): HTMLElement {
  if (ttsEl) return ttsEl;
  const el = document.createElement('div');
  el.className = 'qz-float-tts-bar';
  el.setAttribute('aria-label', '朗读控制');
  // Without this a tap on the copy would reach the document listener, which hides the bars
  // whenever they show.
  el.addEventListener('click', (e) => e.stopPropagation());
  document.body.appendChild(el);
  ttsEl = el;
  return el;
}

function syncContent(): boolean {
  const pageNav = document.querySelector('.page-navigation');
  // Without a page tab bar there is nothing to copy; false tells `show` to stop before it marks
  // anything as shown.
  if (!pageNav) return false;
  const el = ensureEl();

  const head = document.createElement('div');
  head.className = 'qz-float-nav-head';
  const title = document.createElement('div');
  title.className = 'qz-float-nav-title';
  title.setAttribute('aria-hidden', 'true');
  // Page text: set as text, never as markup.
  title.textContent = (document.querySelector('.header--chapter .chapter-title')?.textContent || '').trim() || '当前内容';
  const settings = settingsButton('qz-float-nav-settings', () => {
    hide();
    neighbour('toggleThemePanel')?.();
  });
  head.append(title, settings);

  const copy = pageNav.cloneNode(true) as HTMLElement;
  // The search button has no inline action: without its own binding the copy's would do nothing.
  bindCopiedSearchBtns(copy);
  stripIds(copy);
  // The content is rebuilt at each showing, so the title and the active tab match the page as it
  // is now.
  el.replaceChildren(head, copy);
  return true;
}

/** The page's read-aloud bar while read-aloud has switched it on. */
function pageBar(): HTMLElement | null {
  const bar = document.getElementById('bottomControlBar');
  // Reads the inline style only; a bar hidden by a stylesheet would still count as switched on.
  return bar && bar.style.display !== 'none' ? bar : null;
}

function endMirror(): void {
  if (mirrorCleanup) {
    const end = mirrorCleanup;
    // Cleared before the call, so a mirror is ended once however often this runs.
    mirrorCleanup = null;
    end();
  }
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function syncTtsContent(): boolean {
  const bar = pageBar();
  if (!bar) return false;
  const el = ensureTtsEl();
  const copy = bar.cloneNode(true) as HTMLElement;
  stripIds(copy);
  // The previous mirror must end before `mirrorCleanup` is overwritten below, or its poll would
  // run on with nothing left to stop it.
  endMirror();

  const cSlider = copy.querySelector<HTMLInputElement>('.progress-bar');
  const cTime = copy.querySelector<HTMLElement>('.speech-time');
  const cRate = copy.querySelector<HTMLSelectElement>('.control-select');
  const cPlay = copy.querySelector<HTMLElement>('.play-pause-btn');
  let dragging = false;

  // Read-aloud sets the slider and the selector as properties, which no observer sees: poll those,
  // observe the rest.
  const mirror = () => {
    const pSlider = byId<HTMLInputElement>('progressBar');
    const pTime = byId('speechTime');
    const pRate = byId<HTMLSelectElement>('rateSelect');
    const pPlay = byId('playPauseBtn');
    if (cSlider && pSlider && !dragging && cSlider.value !== pSlider.value) cSlider.value = pSlider.value;
    if (cTime && pTime && cTime.textContent !== pTime.textContent) cTime.textContent = pTime.textContent;
    if (cRate && pRate && cRate.value !== pRate.value) cRate.value = pRate.value;
    if (cPlay && pPlay && cPlay.innerHTML !== pPlay.innerHTML) {
      cPlay.innerHTML = pPlay.innerHTML;
      stripIds(cPlay);
    }
  };
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(mirror) : null;
  // Watches the page's bar, not the copy, so the mirror's own writes can't trigger it again.
  observer?.observe(bar, { subtree: true, childList: true, characterData: true, attributes: true });
  const poll = setInterval(mirror, 80);
  mirrorCleanup = () => { observer?.disconnect(); clearInterval(poll); };

  // Forwards the start or end of a gesture without touching the page slider's value; `setSlider`
  // is what carries the value across.
  const toSlider = (type: string, bubbles: boolean, mouse = false) => {
    const s = byId<HTMLInputElement>('progressBar');
    if (s) s.dispatchEvent(mouse ? new MouseEvent(type, { bubbles }) : new Event(type, { bubbles }));
  };
  const setSlider = (type: 'input' | 'change') => {
    const s = byId<HTMLInputElement>('progressBar');
    if (!s || !cSlider) return;
    // The value is set before the event goes out, because listeners on the page's slider read it
    // from there.
    s.value = cSlider.value;
    s.dispatchEvent(new Event(type, { bubbles: true }));
  };
  if (cSlider) {
    cSlider.addEventListener('touchstart', () => { dragging = true; toSlider('touchstart', false); }, { passive: true });
    cSlider.addEventListener('mousedown', () => { dragging = true; toSlider('mousedown', true, true); });
    cSlider.addEventListener('input', () => setSlider('input'));
    cSlider.addEventListener('change', () => setSlider('change'));
    // The page gets the end of the gesture first, and only then may the mirror write to the copy's
    // slider again. At the start the flag is set first for the same reason.
    cSlider.addEventListener('touchend', () => { toSlider('touchend', false); dragging = false; });
    cSlider.addEventListener('mouseup', () => { toSlider('mouseup', true, true); dragging = false; });
  }
  if (cRate) {
    cRate.addEventListener('change', () => {
      const r = byId<HTMLSelectElement>('rateSelect');
      if (!r) return;
      r.value = cRate.value;
      r.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }
  // The ids are gone from the copy, so buttons are paired by position: with play first and loop
  // second, n is 0 for play and 1 for loop. This holds while both bars keep the same buttons in
  // the same order.
  copy.querySelectorAll<HTMLElement>('.control-btn').forEach((btn, n) => {
    btn.addEventListener('click', () => {
      const target = bar.querySelectorAll<HTMLElement>('.control-btn')[n];
      // This click bubbles from the page's button to the document, where it counts as a tap while
      // the bars show, so both hide.
      if (target) target.click();
    });
  });

  el.replaceChildren(copy);
  return true;
}

function resetTimer(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(hide, HIDE_DELAY);
}

function show(): void {
  // The tab bar decides: if it can't be built, no read-aloud copy appears either.
  if (!syncContent() || !navEl) return;
  navEl.classList.add('show');
  resetTimer();
  const first = navEl.querySelector<HTMLElement>('.page-navigation .nav-link');
  if (first) {
    // Focus goes to the first tab without moving the page; scrolling could bring the page's own
    // tab bar into view and so hide the bars again.
    try { first.focus({ preventScroll: true }); } catch { first.focus(); }
  }
  if (syncTtsContent() && ttsEl) ttsEl.classList.add('show');
}

/**
 * Also runs with nothing shown, as at each route change; every step copes with a missing timer,
 * element or mirror.
 */
function hide(): void {
  if (hideTimer) { clearTimeout(hideTimer); hideTimer = null; }
  navEl?.classList.remove('show');
  ttsEl?.classList.remove('show');
  endMirror();
}

function isShown(): boolean {
  return !!navEl && navEl.classList.contains('show');
}

function onDocumentClick(e: Event): void {
  // The tap that hides the bars ends here, so it can't bring them straight back even on an empty
  // spot.
  if (isShown()) { hide(); return; }
  if (isContentPage() && !isPageNavVisible() && isEmptyAreaClick(e.target)) show();
}

function onScroll(): void {
  // Once the page's own tab bar is back in view, the copy has no more use.
  if (isShown() && isPageNavVisible()) hide();
}

function onHashChange(): void {
  // Hiding first stops the timer and the mirror, which would otherwise go on working for elements
  // removed below.
  hide();
  navEl?.remove();
  ttsEl?.remove();
  navEl = null;
  ttsEl = null;
}

let installed = false;
export function installFloatingBars(): void {
  // A second call would otherwise do nothing new, as the same listener functions are registered,
  // but the flag makes that plain and independent of the listeners.
  if (installed) return;
  installed = true;
  document.addEventListener('click', onDocumentClick);
  window.addEventListener('scroll', onScroll, { passive: true });
  window.addEventListener('hashchange', onHashChange);
}

installFloatingBars();
