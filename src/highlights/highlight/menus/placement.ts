// Placing a menu next to a selection or a mark: below it when there is room (clear of the
// system's own selection toolbar, which sits 50 to 80 px above a selection), else above it, and
// always inside the visible part of the screen, which shrinks while the on-screen keyboard is up.

export const GAP_BELOW = 88;
export const GAP_ABOVE = 78;
export const TOP_BOUND = 88;
export const EDGE = 10;

interface Box { top: number; bottom: number; left: number; width: number }

/** The visible viewport: the visual viewport where there is one (it excludes the keyboard). */
export function visibleSize(win: Window = window): { width: number; height: number } {
  const vv = win.visualViewport;
  return vv ? { width: vv.width, height: vv.height } : { width: win.innerWidth, height: win.innerHeight };
}

/** Left and top of a menu of `w` x `h` for the rectangle `rect` in a viewport of `vw` x `vh`. */
export function menuPlace(rect: Box, w: number, h: number, vw: number, vh: number): { left: number; top: number } {
  const below = vh - rect.bottom - GAP_BELOW;
  const above = rect.top - GAP_ABOVE;
  let top = below >= h || below >= above ? rect.bottom + GAP_BELOW : rect.top - h - GAP_ABOVE;
  top = Math.max(TOP_BOUND, Math.min(top, vh - h - EDGE));
  const left = Math.max(EDGE, Math.min(rect.left + rect.width / 2 - w / 2, vw - w - EDGE));
  return { left, top };
}

/**
 * Shows `menu` for `rect`: parked off screen and transparent first (a fixed element without a top
 * would be laid out at the end of the page, which scrolled some web views to the bottom), then
 * placed in the next frame, when its size is known. `placed` runs once it stands, unless `stale`.
 */
export function positionMenuByRect(menu: HTMLElement, rect: Box, placed: () => void, stale: () => boolean): void {
  const s = menu.style;
  s.position = 'fixed';
  s.transform = 'none';
  s.left = '-9999px';
  s.top = '-9999px';
  s.display = 'flex';
  s.opacity = '0';
  requestAnimationFrame(() => {
    if (stale()) return;
    const { width, height } = visibleSize();
    const at = menuPlace(rect, menu.offsetWidth, menu.offsetHeight, width, height);
    s.left = `${at.left}px`;
    s.top = `${at.top}px`;
    placed();
    s.opacity = '1';
  });
}
