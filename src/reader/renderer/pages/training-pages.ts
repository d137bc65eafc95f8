// The training index and the two motto pages.
import { toText } from '../../../shared/text';
import type { TrainingPath, TrainingRecord } from '../../../shared/types';
import { isNativePlatform } from '../../../platform/native-bridge';
import { local } from '../../../shared/storage';
import { LAST_PAGE, chapterViewKey, indexScrollKey, mottoScrollKey, mottoSongScrollKey } from '../../../shared/storage-names';
import { getApp, setAccessMark, setMeta } from '../dom';
import { initSearchBtn } from '../../../shared/search-button';
import { relocateThemeBtn, rescueThemeBtn } from '../buttons';
import { installSaver, readScroll, restoreScrollLater } from '../page-memory';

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

/** The training index: the chapter list, each chapter opening in the view it was last read in. */
export function renderTrainingIndex(path: TrainingPath): void {
  const gen = beginAppPage();
  const placed = withTraining(path, gen, (tr) => {
    setAccessMark();
    setMeta(tr);
    place(buildIndexPage(path, tr, (n) => local.get(chapterViewKey(`${path}/${n}`))), toText(tr.title) || '目录', gen);
    local.set(LAST_PAGE, location.href);
    remember(indexScrollKey(path), gen);
  }, (err) => {
    getApp().innerHTML = indexErrorBlock(err, isNativePlatform());
  });
  if (!placed) getApp().innerHTML = loadingBlock();
}

function mottoPage(path: TrainingPath, key: (p: TrainingPath) => string, title: string, build: (p: TrainingPath, t: TrainingRecord) => string): void {
  const gen = beginAppPage();
  // No loading block: the previous content stays until the record is there.
  withTraining(path, gen, (tr) => {
    place(build(path, tr), `${title} - ${toText(tr.title)}`, gen);
    setAccessMark();
    setMeta(tr);
    remember(key(path), gen);
  }, () => { getApp().innerHTML = mottoErrorBlock(isNativePlatform()); });
}

export function renderMotto(path: TrainingPath): void {
  mottoPage(path, mottoScrollKey, '标语', buildMottoPage);
}

export function renderMottoSong(path: TrainingPath): void {
  mottoPage(path, mottoSongScrollKey, '标语诗歌', buildMottoSongPage);
}
