// Test double of the renderer, installed before the page's scripts by an init script. It records
// every call the router makes as [name, ...args] in window.__renders and stays in place.
type RenderNames = 'short' | 'method';

/** Runs inside the page; must be self-contained. `names`: "home", "index"... or the method names. */
export function installRendererDouble(names: RenderNames = 'short'): void {
  const short: Record<string, string> = {
    renderHome: 'home', renderBatchIndex: 'index', renderMotto: 'motto', renderMottoSong: 'motto_song', renderChapterView: 'chapter',
  };
  const renders: unknown[][] = [];
  const double: Record<string, (...args: unknown[]) => void> = {};
  for (const [method, name] of Object.entries(short)) {
    const recorded = names === 'method' ? method : name;
    double[method] = (...args) => { renders.push([recorded, ...args]); };
  }
  (window as unknown as { __renders: unknown[][] }).__renders = renders;
  // The real renderer's own assignment is ignored, so this double stays in place.
  Object.defineProperty(window, 'QZRenderer', { configurable: true, get: () => double, set: () => { /* kept */ } });
}
