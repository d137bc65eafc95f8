// From a chapter route to a mounted view (or a status block).
import type { ChapterRecord } from '../../../shared/types';
import { isNativePlatform } from '../../../platform/native-bridge';
import { getApp } from '../dom';
import { releasePageMemory } from '../page-memory';
import { renderQz } from '../views/morning-reading';
import { arr } from '../views/refs';
import { renderCv, renderH, renderSg, renderTs, renderZs, type ViewRenderer } from '../views/render';
import { chapterErrorBlock, loadingBlock, notFoundBlock } from './markup';
import { beginAppPage, withTraining } from './entry';

const VIEWS: Record<string, ViewRenderer> = { cv: renderCv, qz: renderQz, h: renderH, ts: renderTs, sg: renderSg, zs: renderZs };

export function renderChapterView(path: string, number: number, view: string): void {
  const gen = beginAppPage();
  const route = `${path}/${number}/${view}`;
  const placed = withTraining(path, gen, (tr) => {
    // By number and type: a number stored as text matches no route.
    const ch = arr<ChapterRecord>(tr.chapters).find((c) => c.number === number);
    if (!ch) { getApp().innerHTML = notFoundBlock(number); return; }
    (Object.prototype.hasOwnProperty.call(VIEWS, view) ? VIEWS[view] : renderCv)(path, ch, tr);
  }, (err) => {
    // A builder may have failed inside the mount: its page memory must not outlive the error.
    releasePageMemory();
    getApp().innerHTML = chapterErrorBlock(err, route, isNativePlatform());
  });
  if (!placed) getApp().innerHTML = loadingBlock();
}
