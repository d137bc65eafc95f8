// Attaching read-aloud to the view just mounted.
import { neighbour } from '../../shared/neighbours';
import { buildGetElements } from './reading-order';
import { currentGeneration, isCurrent } from './page-memory';

const RETRY_MS = 100;
const MAX_RETRIES = 51;

// One try: false when read-aloud is not loaded yet; true when done (attached, or no bar to bind).
function tryAttach(view: string, chapter: unknown): boolean {
  const s = neighbour('QZSpeech');
  if (!s || typeof s.init !== 'function') return false;
  if (!document.getElementById('bottomControlBar') || !document.getElementById('playPauseBtn')) return true;
  s.init({ getElements: buildGetElements(view, chapter) });
  return true;
}

/** Attaches read-aloud, retrying every 100 ms while it has not loaded; a later page ends the retries. */
export function initSpeechForView(view: string, chapter?: unknown, gen: number = currentGeneration()): void {
  let failed = 0;
  const attempt = () => {
    if (!isCurrent(gen)) return;
    let done = false;
    try { done = tryAttach(view, chapter); } catch (e) { console.warn('[Renderer]', e); done = true; }
    if (done || failed >= MAX_RETRIES) return;
    failed += 1;
    setTimeout(attempt, RETRY_MS);
  };
  attempt();
}
