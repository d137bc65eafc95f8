// Search jumps by hash routes: a hit becomes a session target that the chapter mount hands to
// search, and the current training comes from the route.
import { session } from '../../shared/storage';
import { backStack, router, search } from './externals';

function jumpTo(this: SearchApi, entry: SearchEntryLike, query: string): void {
  const target: SearchTarget = {
    url: entry.url,
    pi: entry.pi,
    selector: entry.selector,
    query,
    day_index: typeof entry.day_index === 'number' ? entry.day_index : null,
  };
  session.set('qz_search_target', JSON.stringify(target));
  if (this._modal) this._modal.classList.remove('active');
  if (this._lockCleanup) { const release = this._lockCleanup; this._lockCleanup = null; release(); }
  if (this._inBackStack) {
    // The panel's history placeholder becomes the entry of the target view.
    const bs = backStack();
    if (bs && typeof bs.discard === 'function') bs.discard();
    this._inBackStack = false;
  }
  const r = router();
  if (r && typeof r.navigateReplace === 'function') r.navigateReplace(entry.url);
}

function routeContext(): { trainingPath: string; chapter: number | null } | null {
  const r = router();
  const current = r && typeof r.currentPath === 'function' ? String(r.currentPath() ?? '') : '';
  const parts = current.split('/').filter(Boolean);
  if (parts.length >= 3) return { trainingPath: parts[0], chapter: parseInt(parts[1], 10) };
  if (parts.length === 1) return { trainingPath: parts[0], chapter: null };
  return null;
}

/** Adapts search to hash routes, once. */
export function patchSearch(): boolean {
  const s = search();
  if (!s) return false;
  if (s._spaPatch) return true;
  s._spaPatch = true;
  if (typeof s.navigateTo === 'function') s.navigateTo = jumpTo;
  if (typeof s._currentContext === 'function') s._currentContext = routeContext;
  return true;
}

/** Patches now, or every 100 ms until search is there, for 5000 ms. */
export function startSearchAdaptation(): void {
  if (patchSearch()) return;
  const started = Date.now();
  const timer = setInterval(() => {
    if (patchSearch() || Date.now() - started >= 5000) clearInterval(timer);
  }, 100);
}
