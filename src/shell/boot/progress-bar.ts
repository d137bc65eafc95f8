// Reading progress along the top edge: follows window scrolling, back to 0 on every route change.
export function progressPercent(offset: number, scrollHeight: number, viewport: number): number {
  const range = scrollHeight - viewport;
  if (!(range > 0)) return 0;
  return Math.max(0, Math.min(100, (offset / range) * 100));
}

export function armProgressBar(): void {
  const bar = document.getElementById('qzReadingProgress');
  if (!bar) return;
  window.addEventListener('scroll', () => {
    const doc = document.documentElement;
    bar.style.width = `${progressPercent(window.scrollY || doc.scrollTop || 0, doc.scrollHeight, window.innerHeight)}%`;
  }, { passive: true });
  window.addEventListener('hashchange', () => { bar.style.width = '0%'; });
}

armProgressBar();
