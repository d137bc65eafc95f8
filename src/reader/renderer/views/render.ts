// Chapter view operations: build the markup and hand it to the common mount. The listening-notes
// view of a chapter without notes becomes the outline, replacing the route when the router is
// there and building the outline in place otherwise.
import { neighbour } from '../../../shared/neighbours';
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../../shared/types';
import { replaceRoute } from '../dom';
import { setContent } from '../mount';
import { buildOutlineView, buildListeningNotesView, buildHymnView, buildDetailsView, buildMinistryView } from './chapter-views';
import { hasListenView } from '../../../shared/view-positions';
import { memoMarkup } from './memo';

type Build = (path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord) => string;

/** The view's markup, built once per record and kept for a few views. */
function viewMarkup(view: string, build: Build, path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord): string {
  // Marking depends on the reference detector being there; it never leaves once loaded.
  const key = `${path}/${ch.number}/${view}/${neighbour('QZRef') ? 1 : 0}`;
  return memoMarkup(key, tr, () => build(path, ch, tr));
}

export type ViewRenderer = (path: TrainingPath, chapter: ChapterRecord, training: TrainingRecord) => void;

/** The renderer of one view: its markup from `build`, placed by the common mount. */
export function mountView(view: string, build: Build): ViewRenderer {
  return (path, ch, tr) => setContent(viewMarkup(view, build, path, ch, tr), view, path, ch, tr);
}

export const renderCv = mountView('cv', buildOutlineView);

/** Replaces the route by the chapter's outline; without a router the outline is built here. */
export function redirectToCv(path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord): void {
  if (!replaceRoute(`${path}/${ch.number}/cv`)) renderCv(path, ch, tr);
}

const mountListeningNotes = mountView('h', buildListeningNotesView);
export const renderH: ViewRenderer = (path, ch, tr) => {
  if (!hasListenView(ch)) { redirectToCv(path, ch, tr); return; }
  mountListeningNotes(path, ch, tr);
};

export const renderTs = mountView('ts', buildDetailsView);
export const renderSg = mountView('sg', buildHymnView);
export const renderZs = mountView('zs', buildMinistryView);
