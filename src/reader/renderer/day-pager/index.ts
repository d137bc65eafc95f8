// The day pager of the morning-reading view: shows one day page of the strip, flips by tabs,
// buttons, arrow keys and swipes, fits the viewport's height to the day shown, and copies text
// without superscripts. The document and window listeners belong to the mounted view: a new
// pager removes the previous set, and a set whose view is gone removes itself.
import { copyThroughTextArea } from '../../../shared/clipboard';
import { neighbourOp } from '../../../shared/neighbours';
import { inTextField, selectionText } from './copy-text';

const TRACK_EASE = 'transform .3s cubic-bezier(.25,.46,.45,.94)';
const DECIDE_PX = 10;
const FLIP_RATIO = 0.2;
const FLIP_SPEED = 0.3; // px per ms
const EDGE_FOLLOW = 30;

let detachPrevious: (() => void) | null = null;

function cancelSpeech(): void {
  try { neighbourOp('QZSpeech', 'cancel')?.(); } catch { /* the flip goes on */ }
}

function hasSelection(): boolean {
  try {
    const sel = window.getSelection();
    return !!sel && !sel.isCollapsed && sel.toString() !== '';
  } catch { return false; }
}

function clearSelection(): void {
  try { window.getSelection()?.removeAllRanges(); } catch { /* ignored */ }
}

/** Keeps a clipped box at offset 0 (extending a selection scrolls clipped boxes). */
function lockScroll(el: HTMLElement): void {
  el.addEventListener('scroll', () => {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) { el.scrollTop = 0; el.scrollLeft = 0; }
  }, { passive: true });
}

/** Scrolls a row of day tabs sideways, never the page, so that the active tab is in sight. */
function revealTab(link: HTMLElement | undefined): void {
  const row = link?.parentElement;
  if (!link || !row || row.scrollWidth <= row.clientWidth) return;
  const left = link.offsetLeft - row.offsetLeft;
  if (left < row.scrollLeft) row.scrollLeft = left;
  else if (left + link.offsetWidth > row.scrollLeft + row.clientWidth) row.scrollLeft = left + link.offsetWidth - row.clientWidth;
}

export function initDayPager(initial?: number): void {
  const container = document.querySelector<HTMLElement>('.pages-container');
  if (!container) return;
  const total = parseInt(container.getAttribute('data-total-pages') || '', 10);
  if (!(total > 0)) return;
  const track = container.querySelector<HTMLElement>('.pages-track');
  const pages = Array.from(container.querySelectorAll<HTMLElement>('.day-page'));
  const links = Array.from(document.querySelectorAll<HTMLElement>('.day-link'));
  const prevBtn = document.getElementById('prevBtn') as HTMLButtonElement | null;
  const nextBtn = document.getElementById('nextBtn') as HTMLButtonElement | null;
  const indicator = document.getElementById('pageIndicator');
  let current = 0;

  if (detachPrevious) detachPrevious();
  detachPrevious = null;

  const currentPage = (): HTMLElement | undefined => pages[current];
  const setHeightIf = (tolerance: number) => {
    const page = currentPage();
    const h = page ? page.offsetHeight : 0;
    const c = parseInt(container.style.height, 10) || 0;
    if (h > 0 && (c === 0 || Math.abs(h - c) > tolerance)) container.style.height = `${h}px`;
    return h;
  };

  const setTrack = (percent: number, animate: boolean) => {
    container.scrollTop = 0;
    container.scrollLeft = 0;
    if (!track) return;
    track.style.transition = animate ? TRACK_EASE : 'none';
    track.style.transform = `translateX(${percent}%)`;
  };

  const updateHeight = (retry?: boolean) => {
    if (setHeightIf(5) === 0 && !retry) requestAnimationFrame(() => updateHeight(true));
  };

  const fitExactly = () => { setHeightIf(0); };

  const showPage = (index: number, scroll: boolean) => {
    if (!(index >= 0 && index < total)) return;
    cancelSpeech();
    current = index;
    setTrack(-100 * current, true);
    for (const p of pages) { p.scrollTop = 0; p.scrollLeft = 0; }
    pages.forEach((p, i) => p.classList.toggle('is-active', i === current));
    links.forEach((l, i) => l.classList.toggle('active', i === current));
    revealTab(links[current]);
    clearSelection();
    if (prevBtn) prevBtn.disabled = current === 0;
    if (nextBtn) nextBtn.disabled = current === total - 1;
    if (indicator) indicator.textContent = `${current + 1} / ${total}`;
    requestAnimationFrame(() => requestAnimationFrame(() => updateHeight()));
    // Late reference marking and images change heights.
    setTimeout(() => setHeightIf(2), 300);
    if (scroll) window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  prevBtn?.addEventListener('click', () => showPage(current - 1, true));
  nextBtn?.addEventListener('click', () => showPage(current + 1, true));
  links.forEach((l, i) => l.addEventListener('click', () => showPage(i, true)));

  // Swipe: decided once per gesture, horizontal only when clearly so; passive, so the page
  // scrolls as usual for anything else.
  let startX = 0;
  let startY = 0;
  let startT = 0;
  let dragging = false;
  let dir: 'none' | 'h' | 'v' = 'none';
  const width = () => container.getBoundingClientRect().width || container.offsetWidth || 1;
  const slideBack = () => setTrack(-100 * current, true);

  container.addEventListener('touchstart', (e) => {
    if (hasSelection() || !e.touches.length) return;
    startX = e.touches[0].clientX;
    startY = e.touches[0].clientY;
    startT = e.timeStamp;
    dragging = true;
    dir = 'none';
    if (track) track.style.transition = 'none';
  }, { passive: true });

  container.addEventListener('touchmove', (e) => {
    if (!dragging || !e.touches.length) return;
    if (hasSelection()) { dragging = false; slideBack(); return; }
    const dx = e.touches[0].clientX - startX;
    const dy = e.touches[0].clientY - startY;
    if (dir === 'none') {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      dir = Math.abs(dx) >= 2 * Math.abs(dy) ? 'h' : 'v';
    }
    if (dir === 'v') { dragging = false; slideBack(); return; }
    const w = width();
    let offset = -100 * current + (100 * dx) / w;
    if (current === 0 && dx > 0) offset = (EDGE_FOLLOW * dx) / w;
    else if (current === total - 1 && dx < 0) offset = -100 * current + (EDGE_FOLLOW * dx) / w;
    setTrack(offset, false);
  }, { passive: true });

  const endDrag = (e: TouchEvent) => {
    if (!dragging) return;
    dragging = false;
    const touch = e.changedTouches[0];
    if (dir !== 'h' || !touch || e.type === 'touchcancel') { slideBack(); return; }
    const dx = touch.clientX - startX;
    const t = e.timeStamp - startT || 1;
    const speed = Math.abs(dx) / t;
    const ratio = Math.abs(dx) / width();
    if (ratio > FLIP_RATIO || speed > FLIP_SPEED) {
      if (dx < 0 && current < total - 1) { showPage(current + 1, false); return; }
      if (dx > 0 && current > 0) { showPage(current - 1, false); return; }
    }
    slideBack();
  };
  container.addEventListener('touchend', endDrag);
  container.addEventListener('touchcancel', endDrag);

  lockScroll(container);
  for (const p of pages) {
    lockScroll(p);
    p.addEventListener('selectstart', (e) => { if (p !== currentPage()) e.preventDefault(); });
  }

  // Document and window listeners: one set per mounted view.
  const alive = () => {
    if (container.isConnected) return true;
    detach();
    return false;
  };

  const onKey = (e: KeyboardEvent) => {
    if (!alive()) return;
    // Alt+Left is the browser's back; fields and editors keep their own arrow keys.
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || inTextField(e.target)) return;
    if (e.key === 'ArrowLeft' && current > 0) { e.preventDefault(); showPage(current - 1, true); }
    else if (e.key === 'ArrowRight' && current < total - 1) { e.preventDefault(); showPage(current + 1, true); }
  };

  let copying = false;
  const onCopy = (e: ClipboardEvent) => {
    if (!alive() || copying) return;
    // A copy inside a field (search query, note editor) stays the browser's own.
    if (inTextField(e.target) || inTextField(document.activeElement)) return;
    if (!currentPage()) return;
    const sel = window.getSelection();
    if (!sel || sel.isCollapsed || !sel.rangeCount) return;
    e.preventDefault();
    const text = selectionText(sel);
    try {
      if (!e.clipboardData) throw new Error('no clipboard data');
      e.clipboardData.setData('text/plain', text);
    } catch {
      copyOnce(text);
    }
  };

  // The text area's own copy event comes back here: let it pass.
  const copyOnce = (text: string) => {
    copying = true;
    try { copyThroughTextArea(text); } finally { copying = false; }
  };

  const onResize = () => { if (alive()) updateHeight(true); };

  // Toggling an outline node or a late image changes the shown day's height between the fixed
  // moments; without this the viewport would clip the expanded text.
  let resizeObserver: ResizeObserver | null = null;
  if (typeof ResizeObserver !== 'undefined') {
    resizeObserver = new ResizeObserver(() => { if (alive()) setHeightIf(2); });
    pages.forEach((p) => resizeObserver!.observe(p));
  }

  function detach(): void {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('copy', onCopy);
    window.removeEventListener('resize', onResize);
    resizeObserver?.disconnect();
    if (detachPrevious === detach) detachPrevious = null;
  }

  document.addEventListener('keydown', onKey);
  document.addEventListener('copy', onCopy);
  window.addEventListener('resize', onResize);
  detachPrevious = detach;

  showPage(initial !== undefined && Number.isInteger(initial) && initial < total ? initial : 0, false);

  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (fonts && fonts.ready) fonts.ready.then(() => requestAnimationFrame(fitExactly), () => {});
  setTimeout(fitExactly, 400);
  setTimeout(fitExactly, 1500);
}
