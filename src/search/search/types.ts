// The records search keeps: one entry per searchable paragraph or outline line, the stored index
// of a training, and where the reader is.
import type { TrainingPath } from '../../shared/types';
import type { PositionClass } from '../../shared/view-positions';

export type IndexedView = 'h' | 'cv' | 'qz' | 'zs';

export interface SearchEntry {
  /** Route path of the chapter view showing the text: path/chapter/view. */
  url: string;
  training: string;
  /** "2026-04 夏季训练": year, "-" and season; the group key and header. */
  season_label: string;
  chapter: number;
  type: IndexedView;
  type_label: string;
  /** "第3篇 " and the chapter's title. */
  chapter_title: string;
  /** Position among the view's elements of class `selector` (within the day page for qz). */
  pi: number;
  selector: PositionClass;
  text: string;
  day_index?: number;
}

/** What is stored per training under "qz_search_" + path. */
export interface SearchIndexRecord {
  version: string;
  entries: SearchEntry[];
}

export interface SearchContext {
  trainingPath: TrainingPath;
  chapter: number | null;
}
