// Wraps three renderer operations with the view switches and the home refresh, then starts the
// router, which dispatches the current route at once.
type Op = (...args: unknown[]) => unknown;
interface RendererLike { renderHome?: Op; renderChapterView?: Op; renderBatchIndex?: Op }

export function wrapRenderer(r: RendererLike): void {
  const home = r.renderHome;
  if (typeof home === 'function') {
    r.renderHome = function wrappedRenderHome(...args: unknown[]) {
      home.apply(r, args);
      if (typeof window.refreshHomeGrid === 'function') window.refreshHomeGrid();
    };
  }
  for (const name of ['renderChapterView', 'renderBatchIndex'] as const) {
    const op = r[name];
    if (typeof op !== 'function') continue;
    r[name] = function wrappedRender(...args: unknown[]) {
      if (typeof window._qzShowApp === 'function') window._qzShowApp();
      return op.apply(r, args);
    };
  }
}

export function startRouting(): void {
  const r = (window as unknown as { QZRenderer?: RendererLike }).QZRenderer;
  if (r && typeof r === 'object') wrapRenderer(r);
  if (window.QZRouter) window.QZRouter.start();
  else {
    document.addEventListener('DOMContentLoaded', () => {
      if (window.QZRouter) window.QZRouter.start();
    });
  }
}

startRouting();
