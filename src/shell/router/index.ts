// Hash router: turns the fragment into a renderer call, and decides between adding a history
// entry and replacing one, so the back button walks up levels rather than through view tabs.
import { neighbour, qzService } from '../../shared/neighbours';
import { routeCall, routeFromHash, sameChapter, segments } from './routes';

type RendererOps = Partial<Record<'renderHome' | 'renderBatchIndex' | 'renderMotto' | 'renderMottoSong' | 'renderChapterView', (...args: unknown[]) => unknown>>;

let started = false;
let skip = false;

function renderer(): RendererOps | undefined {
  return neighbour('QZRenderer') as RendererOps | undefined;
}

function replaceUrl(hash: string): void {
  try { history.replaceState(null, '', window.location.pathname + hash); } catch { /* refused: dispatch anyway */ }
}

function dispatch(route: string): void {
  const segs = segments(route);
  window.__qzCurrentPath = route;
  const r = renderer();
  console.log('[Router] dispatch', JSON.stringify(route), segs, r ? 'renderer ok' : 'no renderer');
  if (!r) {
    console.warn('[Router] QZRenderer 未就绪，dispatch 中止');
    return;
  }
  try { window.scrollTo(0, 0); } catch { /* no scrolling here */ }
  const call = routeCall(route);
  const fn = r[call.op];
  if (typeof fn !== 'function') {
    console.warn(`[Router] QZRenderer.${call.op} 不存在`);
    return;
  }
  try {
    const result = fn.apply(r, call.args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((err) => console.error('[Router] 渲染失败', err));
    }
  } catch (err) {
    console.error('[Router] 渲染失败', err);
  }
}

function onHashChange(): void {
  if (window.__qzExiting === true) return;
  if (skip) { skip = false; return; }
  dispatch(routeFromHash(window.location.hash));
}

/**
 * Runs a route change in turn with the back stack's history steps: a step still on its way (an
 * overlay just closed) would otherwise take the location back to where the overlay was opened.
 */
function inTurn(change: () => void): void {
  const stack = qzService('backStack');
  if (stack && typeof stack.afterSteps === 'function') stack.afterSteps(change);
  else change();
}

function go(target: string): void {
  const hash = `#/${target}`;
  if (window.location.hash === hash) { dispatch(target); return; }
  if (sameChapter(window.__qzCurrentPath, target)) {
    replaceUrl(hash);
    dispatch(target);
    return;
  }
  const stack = qzService('backStack');
  if (stack && typeof stack.skipNext === 'function') stack.skipNext();
  window.location.hash = hash;
}

function replace(target: string): void {
  skip = true;
  replaceUrl(`#/${target}`);
  dispatch(target);
  setTimeout(() => { skip = false; }, 0);
}

function currentPath(): string {
  return routeFromHash(window.location.hash);
}

export const QZRouter: RouterApi = {
  start() {
    if (started) return;
    started = true;
    window.addEventListener('hashchange', onHashChange);
    console.log('[Router] start', JSON.stringify(currentPath()));
    dispatch(currentPath());
  },

  navigate(route) {
    window.__qzExiting = false;
    const target = String(route ?? '');
    console.log('[Router] navigate', JSON.stringify(target));
    inTurn(() => go(target));
  },

  back() {
    history.back();
  },

  navigateReplace(route) {
    window.__qzExiting = false;
    const target = String(route ?? '');
    console.log('[Router] navigateReplace', JSON.stringify(target));
    inTurn(() => replace(target));
  },

  skipNextDispatch() {
    skip = true;
  },

  currentPath,
};

window.QZRouter = QZRouter;
