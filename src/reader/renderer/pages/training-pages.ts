// The training index and the two motto pages.
import type { TrainingPath, TrainingRecord } from '../../../shared/types';
import { local } from '../../../shared/storage';
import { getApp, onNativePlatform, setAccessMark, setMeta } from '../dom';
import { initSearchBtn, relocateThemeBtn, rescueThemeBtn } from '../buttons';
import { installSaver, readScroll, restoreScrollLater } from '../page-memory';
import { str } from '../views/refs';
import { buildIndexPage, buildMottoPage, buildMottoSongPage, indexErrorBlock, loadingBlock, mottoErrorBlock } from './markup';
import { beginAppPage, withTraining } from './entry';

/** Takes the page's own scroll memory once its markup is in place. */
function remember(key: string, gen: number): void {
  installSaver(key, false);
  restoreScrollLater(readScroll(key), gen);
}

function place(html: string, title: string, gen: number): void {
  rescueThemeBtn();
  getApp().innerHTML = html;
  document.title = title;
  initSearchBtn();
  relocateThemeBtn(30, gen);
}

export function renderBatchIndex(path: TrainingPath): void {
  const gen = beginAppPage();
  const placed = withTraining(path, gen, (tr) => {
    setAccessMark();
    setMeta(tr);
    place(buildIndexPage(path, tr, (n) => local.get(`qz_chapter_view:${path}/${n}`)), str(tr.title) || '目录', gen);
    local.set('qz_last_page', location.href);
    remember(`qz_scroll:idx:${path}`, gen);
  }, (err) => {
    getApp().innerHTML = indexErrorBlock(err, onNativePlatform());
  });
  if (!placed) getApp().innerHTML = loadingBlock();
}

function mottoPage(path: TrainingPath, key: string, title: string, build: (p: TrainingPath, t: TrainingRecord) => string): void {
  const gen = beginAppPage();
  // No loading block: the previous content stays until the record is there.
  withTraining(path, gen, (tr) => {
    place(build(path, tr), `${title} - ${str(tr.title)}`, gen);
    setAccessMark();
    setMeta(tr);
    remember(`${key}${path}`, gen);
  }, () => { getApp().innerHTML = mottoErrorBlock(onNativePlatform()); });
}

export function renderMotto(path: TrainingPath): void {
  mottoPage(path, 'qz_scroll:motto:', '标语', buildMottoPage);
}

export function renderMottoSong(path: TrainingPath): void {
  mottoPage(path, 'qz_scroll:motto_song:', '标语诗歌', buildMottoSongPage);
}
