// Search jumps by hash routes: a hit becomes a session target that the chapter mount hands to
// search, and the current training comes from the route.
import { neighbour, qzService } from '../../shared/neighbours';
import { session } from '../../shared/storage';
import { SEARCH_TARGET } from '../../shared/storage-names';

function jumpTo(s: SearchApi, entry: SearchEntryLike, query: string): void {
  const target: SearchTarget = {
    url: entry.url,
    pi: entry.pi,
    selector: entry.selector,
    query,
    day_index: typeof entry.day_index === 'number' ? entry.day_index : null,
  };
  session.set(SEARCH_TARGET, JSON.stringify(target));
  if (s._modal) s._modal.classList.remove('active');
  if (s._lockCleanup) { const release = s._lockCleanup; s._lockCleanup = null; release(); }
  if (s._inBackStack) {
    // The panel's history placeholder becomes the entry of the target view.
    const bs = qzService('backStack');
    if (bs && typeof bs.discard === 'function') bs.discard();
    s._inBackStack = false;
  }
  const r = neighbour('QZRouter');
  if (r && typeof r.navigateReplace === 'function') r.navigateReplace(entry.url);
}

function routeContext(): { trainingPath: string; chapter: number | null } | null {
  const r = neighbour('QZRouter');
  const current = r && typeof r.currentPath === 'function' ? String(r.currentPath() ?? '') : '';
  const parts = current.split('/').filter(Boolean);
  if (parts.length >= 3) return { trainingPath: parts[0], chapter: parseInt(parts[1], 10) };
  if (parts.length === 1) return { trainingPath: parts[0], chapter: null };
  return null;
}

/** Adapts search to hash routes, once. */
export function patchSearch(): boolean {
  const s = neighbour('QZSearch');
  if (!s) return false;
  if (s._spaPatch) return true;
  s._spaPatch = true;
  // Bound to the object itself, so a detached call still finds the panel's fields.
  if (typeof s.navigateTo === 'function') s.navigateTo = (entry, query) => jumpTo(s, entry, query);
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
