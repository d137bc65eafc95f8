// Overlay scroll lock: a touch drag that starts on an overlay never scrolls the page beneath, while
// scrollable areas inside the overlay keep scrolling within themselves; a tap on the overlay's own
// blank area closes it once (and its click is swallowed so the caller's click handler does not
// close a second time). Taps on content keep their clicks.

const TAP_SLOP_PX = 10;
// The root stays unscrollable a little past the touch, while the gesture's momentum settles.
const ROOT_HOLD_MS = 400;

// Touch moves that the engine sends as uncancelable (a touch that interrupts a fling) would chain
// past an inner scroller's end into the page; a root without overflow has nothing to chain to.
let rootHolds = 0;
function holdRoot(on: boolean): void {
  rootHolds = Math.max(0, rootHolds + (on ? 1 : -1));
  const locked = rootHolds > 0;
  document.documentElement.classList.toggle('qz-scroll-locked', locked);
  document.body?.classList.toggle('qz-scroll-locked', locked);
}

function canScroll(el: Element, dx: number, dy: number): boolean {
  const style = getComputedStyle(el);
  if (Math.abs(dy) >= Math.abs(dx)) {
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) return false;
    // Finger down (dy > 0) shows content above: needs room at the top.
    return dy > 0 ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight - 1;
  }
  if (!/(auto|scroll)/.test(style.overflowX) || el.scrollWidth <= el.clientWidth + 1) return false;
  return dx > 0 ? el.scrollLeft > 0 : el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
}

/** True when some scroller between `target` and `overlay` can take a drag of (dx, dy). */
function innerScrollerTakes(target: EventTarget | null, overlay: Element, dx: number, dy: number): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== overlay) {
    if (canScroll(el, dx, dy)) return true;
    el = el.parentElement;
  }
  return overlay.contains(target as Node) && target !== overlay && canScroll(overlay, dx, dy);
}

export function lockOverlayScroll(overlay: Element, onBlankTap: () => void): () => void {
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  let onBlank = false;
  let moved = false;
  let released = false;
  let holding = false;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;

  const hold = (): void => {
    if (holdTimer !== undefined) { clearTimeout(holdTimer); holdTimer = undefined; }
    if (!holding) { holding = true; holdRoot(true); }
  };
  const letGo = (delay: number): void => {
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = setTimeout(() => {
      holdTimer = undefined;
      if (holding) { holding = false; holdRoot(false); }
    }, delay);
  };

  const point = (e: TouchEvent) => e.touches[0] || e.changedTouches[0];

  const onStart = (e: TouchEvent): void => {
    const p = point(e);
    if (!p) return;
    startX = lastX = p.clientX;
    startY = lastY = p.clientY;
    onBlank = e.target === overlay && e.touches.length === 1;
    moved = false;
    hold();
  };

  const onMove = (e: TouchEvent): void => {
    const p = point(e);
    if (!p) return;
    if (Math.abs(p.clientX - startX) > TAP_SLOP_PX || Math.abs(p.clientY - startY) > TAP_SLOP_PX) moved = true;
    const dx = p.clientX - lastX;
    const dy = p.clientY - lastY;
    lastX = p.clientX;
    lastY = p.clientY;
    if (e.touches.length > 1) return; // pinch zoom stays the platform's
    if (dx === 0 && dy === 0) return;
    if (innerScrollerTakes(e.target, overlay, dx, dy)) return;
    if (e.cancelable) e.preventDefault();
  };

  const onEnd = (e: TouchEvent): void => {
    if (e.touches.length === 0) letGo(ROOT_HOLD_MS);
    if (!onBlank || moved || e.target !== overlay) { onBlank = false; return; }
    onBlank = false;
    // No click follows a cancelled touch end: the caller's own click close cannot fire twice.
    if (e.cancelable) e.preventDefault();
    try { onBlankTap(); } catch (err) { console.error('[ScrollLock] 关闭回调出错', err); }
  };

  const onCancel = (): void => { onBlank = false; letGo(ROOT_HOLD_MS); };

  overlay.addEventListener('touchstart', onStart as EventListener, { passive: true });
  overlay.addEventListener('touchmove', onMove as EventListener, { passive: false });
  overlay.addEventListener('touchend', onEnd as EventListener, { passive: false });
  overlay.addEventListener('touchcancel', onCancel);

  return () => {
    if (released) return;
    released = true;
    overlay.removeEventListener('touchstart', onStart as EventListener);
    overlay.removeEventListener('touchmove', onMove as EventListener);
    overlay.removeEventListener('touchend', onEnd as EventListener);
    overlay.removeEventListener('touchcancel', onCancel);
    letGo(0);
  };
}
