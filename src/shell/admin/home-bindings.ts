// The home view's own controls: the search button, the offline banner's dismiss button and the
// long press on the heading that opens the clear-data dialog.

export const LONG_PRESS_MS = 2000;

export function bindHomeControls(): void {
  document.getElementById('qz-search-btn')?.addEventListener('click', () => {
    const search = window.QZSearch;
    if (search && typeof search.open === 'function') search.open();
  });

  const banner = document.getElementById('qzOfflineBanner');
  banner?.querySelector('.qz-banner-dismiss')?.addEventListener('click', () => banner.classList.remove('show'));

  const logo = document.getElementById('mainLogo');
  if (!logo) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let long = false;
  const start = () => {
    long = false;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      long = true;
      const QZ = window.QZ;
      if (QZ && typeof QZ.clearData === 'function') QZ.clearData();
    }, LONG_PRESS_MS);
  };
  const cancel = () => {
    if (timer) { clearTimeout(timer); timer = null; }
    long = false;
  };
  // The release that ends a long press goes no further.
  const end = (e: Event) => {
    if (long) {
      e.preventDefault();
      e.stopPropagation();
    }
    cancel();
  };
  logo.addEventListener('touchstart', start, { passive: true });
  logo.addEventListener('mousedown', start);
  logo.addEventListener('touchend', end);
  logo.addEventListener('mouseup', end);
  logo.addEventListener('touchmove', cancel, { passive: true });
  logo.addEventListener('mouseleave', cancel);
}

/** Binds at the document's content-loaded event (at once when it has passed). */
export function bindHomeAtLoad(): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bindHomeControls, { once: true });
  else bindHomeControls();
}
