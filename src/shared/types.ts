// The training record (`training.json`, and the same shape for an imported training) and the
// entries of the list of trainings. Readers accept any key order and ignore unknown keys; every
// field not marked required has a default (empty string, empty array, false).

/** "YYYY-NN" for a published training, "local-YYYY-NN" for an imported one. */
export type TrainingPath = string;

/** Chapter view codes of a route `{path}/{n}/{view}`. */
export type ViewCode = 'cv' | 'h' | 'ts' | 'sg' | 'zs' | 'qz';

/** One record of `trainings.json`, with the display flags added at run time. */
export interface TrainingListEntry {
  year: number;
  season: string;
  title: string;
  chapter_count: number;
  path: TrainingPath;
  images?: string[];
  version?: string;
  is_collection?: boolean;
  subtitle?: string;
  is_local?: boolean;
  is_pack?: boolean;
}

/** A node of an outline, of the detail sections and of a day's outline. */
export interface SectionNode {
  /** Level label as printed (壹, 一, 1, a, ㈠ ...); may be empty. Required. */
  level: string;
  /** Heading text; may be empty. Required. */
  title: string;
  content?: string[];
  children?: SectionNode[];
}

/** One morning-reading day. */
export interface RevivalDay {
  /** "第一周 • 周一". */
  day?: string;
  outline?: SectionNode[];
  /** Each a reference, U+3000 and the verse text. */
  feeding_scriptures?: string[];
  morning_feeding?: string[];
  message_reading?: string[];
  ref_reading?: string[];
  /** Parallel to `feeding_scriptures`: verse keys joined by ",", or "". Written by the enricher. */
  feeding_refs?: string[];
  /** Reference context in force before each morning-feeding paragraph. Written by the enricher. */
  morning_feeding_contexts?: string[];
  message_reading_contexts?: string[];
}

export interface ChapterRecord {
  /** Chapter number (a JSON number), 1 and up. Required. */
  number: number;
  title?: string;
  hymn_number?: string;
  hymn_image?: string;
  /** Reading banner in Chinese numerals, also the starting reference context of the chapter. */
  scripture?: string;
  outline_sections?: SectionNode[];
  detail_sections?: SectionNode[];
  message_content?: string[];
  has_listen_block?: boolean;
  /** Paragraphs separated by a blank line. */
  ministry_excerpt?: string;
  morning_revivals?: RevivalDay[];
  scripture_verses?: string;
  hymn_images?: string[];
}

export interface TrainingRecord {
  path?: string;
  title?: string;
  subtitle?: string;
  /** Required. */
  year: number;
  /** Required: two digits, a blank, a short name ("07 冬季训练"). */
  season: string;
  /** "###PARAGRAPH_SEPARATOR###" ends a paragraph. */
  mottos?: string[];
  motto_song_text?: string;
  motto_song_image?: string;
  chapters?: ChapterRecord[];
  /** 14-digit local time stamp. */
  version?: string;
  motto_song_images?: string[];
  app_version?: string;
  rawRange?: unknown;
}

/** One entry of the index of imported trainings, newest import first in its lists. */
export interface LocalImportEntry {
  /** "local-YYYY-NN". */
  path: TrainingPath;
  title: string;
  subtitle: string;
  /** 0 when the text gave none. */
  year: number;
  /** Two-digit number, a blank, the short title. */
  season: string;
  chapter_count: number;
  is_local: true;
  /** Milliseconds since the epoch at which the record finished saving. */
  importedAt: number;
}

/** One bookmark: a chapter view's route with its window scroll and, in the morning-reading view, the day shown. */
export interface BookmarkRecord {
  /** Creation time in ms (base 36) and up to 6 random base-36 characters; never changed. */
  id: string;
  /** Route path of the page when it was bookmarked ("2025-07/1/cv"). */
  path: string;
  scrollY: number;
  /** May be "": the list then shows the path. */
  title: string;
  batchPath: TrainingPath;
  chapterNum: number;
  viewType: string;
  /** The day tab shown in the morning-reading view; -1 in every other view. */
  dayIndex: number;
  /** Creation or last update by adding; a title change keeps it. */
  timestamp: number;
}

/** What adding a bookmark takes; missing or unusable values get their defaults. */
export type BookmarkOptions = Partial<Omit<BookmarkRecord, 'id' | 'timestamp'>>;

/** What adding the current page may be told; the chapter comes from the route, so its hint is not used. */
export interface BookmarkTitleHints {
  trainingTitle?: string;
  viewLabel?: string;
  chapterNum?: unknown;
}

/** The item of a motto list that ends a paragraph. */
export const PARAGRAPH_SEPARATOR = '###PARAGRAPH_SEPARATOR###';
