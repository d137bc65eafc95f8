// Chapter view operations: build the markup and hand it to the common mount. The listening-notes
// view of a chapter without notes becomes the outline, replacing the route when the router is
// there and building the outline in place otherwise.
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../../shared/types';
import { replaceRoute } from '../dom';
import { setContent } from '../mount';
import { buildCv, buildH, buildSg, buildTs, buildZs } from './chapter-views';
import { hasListenView } from './frame';
import { memoMarkup } from './memo';

type Build = (path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord) => string;

/** The view's markup, built once per record and kept for a few views. */
export function viewMarkup(view: string, build: Build, path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord): string {
  // Marking depends on the reference detector being there; it never leaves once loaded.
  const key = `${path}/${ch.number}/${view}/${window.QZRef ? 1 : 0}`;
  return memoMarkup(key, tr, () => build(path, ch, tr));
}

export type ViewRenderer = (path: TrainingPath, chapter: ChapterRecord, training: TrainingRecord) => void;

export const renderCv: ViewRenderer = (path, ch, tr) => setContent(viewMarkup('cv', buildCv, path, ch, tr), 'cv', path, ch, tr);

/** Replaces the route by the chapter's outline; without a router the outline is built here. */
export function redirectToCv(path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord): void {
  if (!replaceRoute(`${path}/${ch.number}/cv`)) renderCv(path, ch, tr);
}

export const renderH: ViewRenderer = (path, ch, tr) => {
  if (!hasListenView(ch)) { redirectToCv(path, ch, tr); return; }
  setContent(viewMarkup('h', buildH, path, ch, tr), 'h', path, ch, tr);
};

export const renderTs: ViewRenderer = (path, ch, tr) => setContent(viewMarkup('ts', buildTs, path, ch, tr), 'ts', path, ch, tr);
export const renderSg: ViewRenderer = (path, ch, tr) => setContent(viewMarkup('sg', buildSg, path, ch, tr), 'sg', path, ch, tr);
export const renderZs: ViewRenderer = (path, ch, tr) => setContent(viewMarkup('zs', buildZs, path, ch, tr), 'zs', path, ch, tr);
