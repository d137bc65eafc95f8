// Wraps three renderer operations with the view switches and the home refresh, then starts the
// router, which dispatches the current route at once.
import { neighbour } from '../../shared/neighbours';

type Op = (...args: unknown[]) => unknown;
interface RendererLike { renderHome?: Op; renderChapterView?: Op; renderBatchIndex?: Op }

export function wrapRenderer(r: RendererLike): void {
  const home = r.renderHome;
  if (typeof home === 'function') {
    r.renderHome = function wrappedRenderHome(...args: unknown[]) {
      home.apply(r, args);
      neighbour('refreshHomeGrid')?.();
    };
  }
  for (const name of ['renderChapterView', 'renderBatchIndex'] as const) {
    const op = r[name];
    if (typeof op !== 'function') continue;
    r[name] = function wrappedRender(...args: unknown[]) {
      neighbour('_qzShowApp')?.();
      return op.apply(r, args);
    };
  }
}

export function startRouting(): void {
  const r = neighbour('QZRenderer') as RendererLike | undefined;
  if (r && typeof r === 'object') wrapRenderer(r);
  const start = () => neighbour('QZRouter')?.start();
  if (neighbour('QZRouter')) start();
  else document.addEventListener('DOMContentLoaded', start);
}

startRouting();
