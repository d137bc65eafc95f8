// The full-screen image viewer: one per page, built at the first opening and kept.
import { ensureQZ } from '../../shared/qz';
import { shareImageAt } from './share';

interface BackStackLike { push(fn: () => void): void; pop(): void }
type LockScroll = (overlay: HTMLElement, onBlankTap: () => void) => unknown;

const MIN_SCALE = 1;
const MAX_SCALE = 8;
const DOUBLE_TAP_MS = 300;
/**
 * Longer than the double-tap window, so a second tap in time, say at 299 ms, has already cancelled
 * the pending close when the timer fires at 310 ms.
 */
const SINGLE_TAP_CLOSE_MS = 310;
const MOVE_SLOP_PX = 8;
const HINT_SINGLE = '双指缩放 · 双击还原 · 点击关闭';
const HINT_MULTI = '上下滑动查看 · 单击关闭 · 双击返回顶部';

/**
 * Looked up at each use; null when either method is absent, in which case the viewer works without
 * a back-stack entry.
 */
function backStack(): BackStackLike | null {
  const bs = ensureQZ().backStack as BackStackLike | undefined;
  return bs && typeof bs.push === 'function' && typeof bs.pop === 'function' ? bs : null;
}

interface Els {
  overlay: HTMLDivElement;
  share: HTMLButtonElement;
  content: HTMLDivElement;
  img: HTMLImageElement;
  scroll: HTMLDivElement;
  hint: HTMLSpanElement;
}

/**
 * Shared by all handlers, which works because the page has one viewer. The pinch and pan fields
 * are snapshots taken when fingers land or lift, and moves are computed from them. `registered` is
 * true while the viewer's own entry is on the back stack.
 */
const st = {
  scale: 1, x: 0, y: 0,
  pinchDist: 0, pinchScale: 1,
  panX: 0, panY: 0, panOx: 0, panOy: 0,
  gesture: false,
  lastTap: 0,
  registered: false,
  portraitDecided: false,
};
let els: Els | null = null;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const fingerDist = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

function draw(): void {
  if (els) els.img.style.transform = `translate(${st.x}px, ${st.y}px) scale(${st.scale})`;
}

/**
 * Resets without animation, so a newly opened image does not glide in from the previous one's
 * zoom.
 */
function setTransformNow(): void {
  if (!els) return;
  els.img.style.transition = 'none';
  st.scale = 1; st.x = 0; st.y = 0;
  draw();
}

function resetTransform(): void {
  if (!els) return;
  const img = els.img;
  st.scale = 1; st.x = 0; st.y = 0;
  img.style.transition = 'transform 0.25s ease';
  draw();
  // Waits just past the 250 ms animation before dropping the inline transition.
  setTimeout(() => { img.style.transition = ''; }, 260);
}

/** Portrait when the image fitted to the overlay's height would not fill its width; once per opening. */
function fitWidth(): void {
  if (!els || st.portraitDecided) return;
  const { overlay, img } = els;
  const w = img.naturalWidth, h = img.naturalHeight;
  // Sizes are zero until the image has loaded. Returning before the decision is marked lets the
  // load event decide later.
  if (!w || !h) return;
  st.portraitDecided = true;
  const W = overlay.clientWidth, H = overlay.clientHeight;
  // For a 400 by 800 overlay, a 1000 by 3000 image fits at about 267 px wide, under 399, so it is
  // portrait; a 1000 by 1500 one is capped at 400 and is not. The one pixel absorbs rounding.
  if (Math.min(W, (H * w) / h) < W - 1) overlay.classList.add('portrait');
}

function isOpen(): boolean {
  return !!els && els.overlay.classList.contains('show');
}

function isPortrait(): boolean {
  return !!els && els.overlay.classList.contains('portrait');
}

/** In multi mode the image whose centre is nearest the window's centre; else the single image. */
function shownAddress(): string {
  if (!els) return '';
  if (els.overlay.classList.contains('multi')) {
    const mid = window.innerHeight / 2;
    let best: HTMLImageElement | null = null;
    let bestDist = Infinity;
    els.scroll.querySelectorAll('img').forEach((im) => {
      const r = im.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - mid);
      if (d < bestDist) { bestDist = d; best = im; }
    });
    return best ? (best as HTMLImageElement).src : '';
  }
  // An empty `src` yields no address and so no share; otherwise the property gives the resolved
  // address.
  return els.img.getAttribute('src') ? els.img.src : '';
}

function bindSingleImage(img: HTMLImageElement): void {
  img.addEventListener('touchstart', (e) => {
    st.gesture = false;
    if (e.touches.length === 2) {
      e.preventDefault();
      // Two fingers at the same point give 0, which would divide by zero in the pinch formula.
      st.pinchDist = fingerDist(e.touches) || 1;
      st.pinchScale = st.scale;
    } else if (e.touches.length === 1) {
      // A portrait image at rest lets the overlay scroll natively.
      if (!(isPortrait() && st.scale <= 1)) e.preventDefault();
      st.panX = e.touches[0].clientX; st.panY = e.touches[0].clientY;
      st.panOx = st.x; st.panOy = st.y;
    }
  }, { passive: false });

  img.addEventListener('touchmove', (e) => {
    if (e.touches.length === 2) {
      st.gesture = true;
      e.preventDefault();
      // Scaled from the start of the pinch, not from the last move, so errors do not add up: from
      // scale 2, fingers going from 100 to 150 px apart give 3, and anything past 8 stays at 8.
      st.scale = clamp((st.pinchScale * fingerDist(e.touches)) / st.pinchDist, MIN_SCALE, MAX_SCALE);
      img.style.transition = 'none';
      draw();
    } else if (e.touches.length === 1) {
      st.gesture = true;
      // The gesture flag is set before this return, so a native scroll of a portrait image is not
      // taken for a tap.
      if (isPortrait() && st.scale <= 1) return;
      e.preventDefault();
      // Offset at the start plus finger travel: from 20, a finger going from 100 to 130 gives 50.
      st.x = st.panOx + e.touches[0].clientX - st.panX;
      st.y = st.panOy + e.touches[0].clientY - st.panY;
      img.style.transition = 'none';
      draw();
    }
  }, { passive: false });

  img.addEventListener('touchend', (e) => {
    if (e.changedTouches.length === 1 && e.touches.length === 0 && !st.gesture) {
      const now = Date.now();
      if (st.lastTap && now - st.lastTap < DOUBLE_TAP_MS) {
        st.lastTap = 0;
        resetTransform();
      } else {
        // The timestamp doubles as the pending tap's token: the timer closes only if it is still
        // in place. A double tap or a new opening sets it to 0 and so cancels the close.
        st.lastTap = now;
        setTimeout(() => {
          if (st.lastTap !== now) return; // a newer tap came
          st.lastTap = 0;
          close();
        }, SINGLE_TAP_CLOSE_MS);
      }
    }
    if (e.touches.length === 1) {
      // One finger left after a pinch: pan on from here rather than jump.
      st.panX = e.touches[0].clientX; st.panY = e.touches[0].clientY;
      st.panOx = st.x; st.panOy = st.y;
    }
    // At base scale the image returns to the centre when a finger lifts, so an offset lasts only
    // while zoomed in.
    if (st.scale <= 1) { st.x = 0; st.y = 0; draw(); }
  });

  img.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!st.gesture) close();
  });
}

function bindMultiImage(im: HTMLImageElement, scroll: HTMLElement): void {
  let sx = 0, sy = 0, moved = false;
  im.addEventListener('touchstart', (e) => {
    if (e.touches.length !== 1) return;
    sx = e.touches[0].clientX; sy = e.touches[0].clientY;
    moved = false;
  }, { passive: true });
  im.addEventListener('touchmove', (e) => {
    if (e.touches.length !== 1 || moved) return;
    const dx = e.touches[0].clientX - sx, dy = e.touches[0].clientY - sy;
    if (Math.abs(dx) > MOVE_SLOP_PX || Math.abs(dy) > MOVE_SLOP_PX) { moved = true; return; }
    // Keep a tap at a scroll edge a tap: a small move there must not start a scroll.
    const atTop = scroll.scrollTop <= 0;
    // One pixel of slack, since `scrollTop` can be fractional and stop just short of the end.
    const atBottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
    if ((atTop && dy < 0) || (atBottom && dy > 0)) e.preventDefault();
  }, { passive: false });
  im.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!moved) close();
  });
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, className = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.id = id;
  if (className) el.className = className;
  return el;
}

/**
 * Must run once per page: a second run would duplicate the ids and add another Escape listener to
 * the document. `open` ensures this by keeping the result in `els`.
 */
function build(): Els {
  const overlay = make('div', 'imageViewer', 'image-viewer-overlay');
  const share = make('button', 'viewerShare', 'image-viewer-share-btn');
  share.type = 'button';
  share.title = '分享/保存';
  share.textContent = '🔗';
  const content = make('div', 'viewerContent', 'image-viewer-content');
  const img = make('img', 'viewerImage');
  img.alt = '查看图片';
  content.appendChild(img);
  const scroll = make('div', 'viewerScroll', 'image-viewer-scroll');
  const hint = make('span', 'viewerHint', 'image-viewer-hint');

  overlay.append(share, content, scroll, hint);
  document.body.appendChild(overlay);

  img.addEventListener('load', fitWidth);
  bindSingleImage(img);

  scroll.addEventListener('touchend', (e) => {
    if (e.changedTouches.length !== 1 || e.touches.length !== 0) return;
    const now = Date.now();
    if (st.lastTap && now - st.lastTap < DOUBLE_TAP_MS) {
      st.lastTap = 0;
      scroll.scrollTo({ top: 0, behavior: 'smooth' });
    } else {
      st.lastTap = now;
    }
  });

  const runShare = () => { const a = shownAddress(); if (a) void shareImageAt(a); };
  share.addEventListener('click', (e) => { e.stopPropagation(); runShare(); });
  // Cancelling the touch's default action stops the browser from sending a click as well, which
  // would share twice for one tap.
  share.addEventListener('touchend', (e) => { e.preventDefault(); e.stopPropagation(); runShare(); }, { passive: false });

  // Only touches on the overlay's bare area count; those bubbling up from its children have
  // another target.
  overlay.addEventListener('touchend', (e) => { if (e.target === overlay && !st.gesture) close(); });
  overlay.addEventListener('click', (e) => { if (e.target === overlay) close(); });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && isOpen()) close(); });

  const lock = ensureQZ().lockOverlayScroll as LockScroll | undefined;
  if (typeof lock === 'function') lock(overlay, () => close());

  return { overlay, share, content, img, scroll, hint };
}

/**
 * More than one listed image selects multi mode, where `src` is ignored; otherwise `src` alone is
 * shown. Safe to call while already open, since classes, tap state and content are set afresh.
 */
export function open(src?: string, images?: unknown, idx?: unknown): void {
  if (!els) els = build();
  const { overlay, share, content, img, scroll, hint } = els;
  overlay.classList.remove('portrait', 'multi');
  overlay.classList.add('show');
  document.body.style.overflow = 'hidden';

  st.gesture = false;
  st.lastTap = 0;
  // Opened again while open: the entry already on the stack still closes it; a second one would
  // swallow a later back press.
  const bs = backStack();
  if (bs && !st.registered) {
    st.registered = true;
    // The back press has already used up the entry, so the flag is cleared first; otherwise
    // `close` would pop an entry belonging to something else.
    bs.push(() => { st.registered = false; close(); });
  }

  if (Array.isArray(images) && images.length > 1) {
    overlay.classList.add('multi');
    content.style.display = 'none';
    share.style.display = '';
    hint.textContent = HINT_MULTI;
    scroll.replaceChildren();
    images.forEach((address, i) => {
      const im = document.createElement('img');
      im.alt = '图片 ' + (i + 1);
      im.src = String(address);
      bindMultiImage(im, scroll);
      scroll.appendChild(im);
    });
    scroll.scrollTop = 0;
    // A fraction is rounded down, 1.7 to 1; negative numbers, NaN and non-numbers start at the
    // first image.
    const start = typeof idx === 'number' && idx > 0 ? Math.floor(idx) : 0;
    if (start > 0) {
      // The short delay gives the new images time to be laid out. The scroll moves by the distance
      // between the two tops: an image at 900 in a scroller at 100 adds 800. If the viewer was
      // closed meanwhile, the child is gone and nothing moves.
      setTimeout(() => {
        const target = scroll.children[start] as HTMLElement | undefined;
        if (target) scroll.scrollTop += target.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
      }, 30);
    }
    return;
  }

  content.style.display = '';
  share.style.display = '';
  hint.textContent = HINT_SINGLE;
  scroll.replaceChildren();
  setTransformNow();
  st.portraitDecided = false;
  img.src = src == null ? '' : String(src);
  overlay.classList.remove('portrait');
  // A cached image can be complete at once; the load event that may follow then finds the decision
  // made.
  if (img.complete && img.naturalWidth) fitWidth();
}

/**
 * Does nothing unless the viewer is showing, so the several routes that may fire for one tap close
 * it, and pop the back stack, only once.
 */
export function close(): void {
  if (!els || !els.overlay.classList.contains('show')) return;
  const { overlay, scroll } = els;
  overlay.classList.remove('show', 'portrait', 'multi');
  overlay.scrollTop = 0;
  document.body.style.overflow = '';
  resetTransform();
  scroll.replaceChildren();
  // Still registered means the close did not come from a back press. The entry has to go, or a
  // later back press would be spent on a closed viewer.
  if (st.registered) {
    st.registered = false;
    backStack()?.pop();
  }
}

export const ImageViewer = { open, close };
