// The home view's own controls: the search button, the offline banner's dismiss button and the
// long press on the heading that opens the clear-data dialog.
import { qzService } from '../../shared/neighbours';
import { initSearchBtn } from '../../shared/search-button';

export const LONG_PRESS_MS = 2000;

export function bindHomeControls(): void {
  initSearchBtn();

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
      const clear = qzService('clearData');
      if (typeof clear === 'function') clear();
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
