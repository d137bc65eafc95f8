// The home training list: fetches trainings.json at start-up, publishes the list and
// refreshHomeGrid, and shows an error block with a retry when the list cannot be had.
import type { TrainingListEntry } from '../../shared/types';
import { neighbour } from '../../shared/neighbours';
import { getTrainingResources } from '../../shared/training-files';
import { LOAD_ERROR_HTML } from './grid';
import { defaultList } from './list';
import { makeRefresher } from './refresh';

interface TrainingsFile {
  version?: string;
  generation_time?: string;
  trainings?: TrainingListEntry[];
}

function grid(): HTMLElement | null {
  return document.getElementById('trainingsGrid');
}

function navigateTo(path: string): void {
  const router = neighbour('QZRouter');
  if (router && typeof router.navigate === 'function') router.navigate(path);
  else window.location.hash = `#/${path}`;
}

/** One delegated listener per grid element, so re-rendered cards need no binding. */
function bindCards(el: HTMLElement): void {
  if ((el as HTMLElement & { _qzCards?: boolean })._qzCards) return;
  (el as HTMLElement & { _qzCards?: boolean })._qzCards = true;
  const open = (ev: Event) => {
    const link = (ev.target as Element | null)?.closest?.('.training-link');
    const path = link?.getAttribute('data-path');
    if (path) navigateTo(path);
  };
  el.addEventListener('click', open);
  el.addEventListener('keydown', (ev) => {
    if ((ev.key === 'Enter' || ev.key === ' ') && (ev.target as Element | null)?.classList?.contains('training-link')) {
      ev.preventDefault();
      open(ev);
    }
  });
}

export function showLoadError(): void {
  const el = grid();
  if (!el) return;
  el.innerHTML = LOAD_ERROR_HTML;
  el.querySelector('.home-retry-btn')?.addEventListener('click', () => window.location.reload());
}

/** Builds the home list from the file as received. */
export function buildHomeList(file: TrainingsFile): void {
  const raw = file && typeof file === 'object' ? file.trainings : undefined;
  if (raw !== undefined && !Array.isArray(raw)) throw new Error('trainings 不是列表');
  const all = (raw || []).filter((e) => e && typeof e === 'object');
  window.__qzTrainings = all;
  const el = grid();
  if (el) {
    const defaults = defaultList(all, window.QZ_MAX_LATEST_TRAININGS);
    window.__qzTrainingPages = defaults.flatMap((e) => getTrainingResources(e.path, e.images));
    const btn = document.getElementById('cacheAllBtn');
    if (btn && window.QZ_ENV?.isStandalone) btn.style.display = 'inline-flex';
    bindCards(el);
    const refresh = makeRefresher(all, defaults);
    window.refreshHomeGrid = () => {
      refresh().catch((err) => console.error('[训练列表]', err));
    };
    window.refreshHomeGrid();
  }
  const meta = document.getElementById('footerMeta');
  if (meta && file.generation_time) meta.textContent = `生成时间: ${file.generation_time}`;
}

/** Requests the list (never from a stale HTTP cache) and builds the home list on arrival. */
export function startTrainingListFetch(): Promise<void> {
  return fetch(`trainings.json?t=${Date.now()}`)
    .then((res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json() as Promise<TrainingsFile>;
    })
    .then(buildHomeList)
    .catch((err) => {
      console.error('[训练列表]', err);
      showLoadError();
    });
}
export { bindHomeAtLoad } from './bindings';
