// The common mount of every chapter view: places the markup, tells the other subsystems that a new
// view is there, records where the reader is, and restores and saves the scroll position.
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../shared/types';
import { neighbour } from '../../shared/neighbours';
import { local, session } from '../../shared/storage';
import {
  LAST_PAGE, LAST_PAGE_DATE, LAST_PAGE_VIEW, LAST_SCROLL, RESTORE_SCROLL, SEARCH_TARGET, chapterViewKey, oldListenScrollKey,
  viewScrollKey,
} from '../../shared/storage-names';
import { getApp, quietly, setAccessMark, setMeta, showApp } from './dom';
import { initSearchBtn } from '../../shared/search-button';
import { relocateThemeBtn, rescueThemeBtn } from './buttons';
import { deferOffscreenLayout } from './offscreen';
import { initSpeechForView } from './speech-attach';
import { enterPage, guard, installSaver, readScroll } from './page-memory';

export const VIEW_LABELS: Record<string, string> = {
  cv: '纲目', qz: '晴窗', h: '听抄', ts: '详情', sg: '诗歌', zs: '职事信息',
};

function utcDate(): string {
  return new Date().toISOString().slice(0, 10);
}

function chapterNumber(chapter: ChapterRecord | null | undefined): number | null {
  const n = chapter?.number;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

// The restore assigns the fragment of the saved last page; pages entered since then overwrite it.
function isRestoredPage(): boolean {
  const saved = local.get(LAST_PAGE);
  if (!saved) return false;
  const i = saved.indexOf('#');
  return (i < 0 ? '' : saved.slice(i)) === location.hash;
}

// A restore scheduled by a mount that was replaced before its frames ran. The same page mounted
// again at once (the restored route dispatched a second time) takes it over rather than losing it.
let pendingRestore: { key: string; pos: number } | null = null;

/** Mounts one chapter view. */
export function setContent(html: string, view: string, path: TrainingPath, chapter: ChapterRecord, training: TrainingRecord): void {
  const gen = enterPage();
  showApp();
  rescueThemeBtn();

  const n = chapterNumber(chapter);
  const chapterKey = path && n !== null ? `${path}/${n}` : null;
  // A morning-reading view keeps no position of its own.
  const scrollKey = view !== 'qz' && chapterKey ? viewScrollKey(chapterKey, view) : null;
  let pos = scrollKey ? readScroll(scrollKey) : 0;
  if (pos === 0 && chapterKey && view === 'h') pos = readScroll(oldListenScrollKey(chapterKey));

  // The last page's position belongs to the restored page only, not to a chapter opened after a
  // restore that landed on a training index.
  const restoring = !!session.get(RESTORE_SCROLL);
  if (restoring && pos === 0 && view !== 'qz' && isRestoredPage()) {
    const last = readScroll(LAST_SCROLL);
    if (last > 0) pos = last;
  }

  if (pos === 0 && pendingRestore && pendingRestore.key === scrollKey) pos = pendingRestore.pos;
  pendingRestore = scrollKey && pos > 0 ? { key: scrollKey, pos } : null;

  const app = getApp();
  if (pos > 0) {
    // Hidden until the jump, so the top of the new view never flashes.
    app.style.opacity = '0';
    app.style.transition = '';
  }
  app.innerHTML = html;
  const layOutAll = pos === 0 && !session.get(SEARCH_TARGET) ? deferOffscreenLayout(app) : () => {};

  setAccessMark();
  setMeta(training);
  document.title = `第${n ?? ''}篇 - ${VIEW_LABELS[view] ?? ''}`;

  // Page annotation picks the training's verse supplement by this path, so it is set first.
  window.QZ_TRAINING_PATH = path;
  const popup = neighbour('QZScripturePopup');
  if (popup && typeof popup.init === 'function') quietly(() => popup.init());
  const font = neighbour('QZFontControl');
  if (font && typeof font.apply === 'function') quietly(() => font.apply());
  const hl = neighbour('QZHighlight');
  if (hl && typeof hl.init === 'function') quietly(() => hl.init!());

  initSearchBtn();
  relocateThemeBtn(30, gen);
  initSpeechForView(view, chapter, gen);

  if (restoring) session.remove(RESTORE_SCROLL);

  local.set(LAST_PAGE, location.href);
  local.set(LAST_PAGE_DATE, utcDate());
  local.set(LAST_PAGE_VIEW, view);
  local.set(LAST_SCROLL, '0');
  if (chapterKey) local.set(chapterViewKey(chapterKey), view);

  installSaver(scrollKey, true);

  if (view !== 'qz') {
    if (pos > 0) {
      requestAnimationFrame(() => requestAnimationFrame(guard(gen, () => {
        pendingRestore = null;
        window.scrollTo(0, pos);
        const el = getApp();
        el.style.transition = 'opacity 0.15s ease';
        el.style.opacity = '';
        setTimeout(guard(gen, () => { getApp().style.transition = ''; }), 200);
      })));
    } else {
      app.style.opacity = '';
      app.style.transition = '';
    }
  }

  setTimeout(guard(gen, () => {
    layOutAll();
    const s = neighbour('QZSearch');
    if (s && typeof s.handleSearchTargetSPA === 'function') quietly(() => s.handleSearchTargetSPA!());
  }), 100);
}
