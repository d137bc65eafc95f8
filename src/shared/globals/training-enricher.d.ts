// `QZEnricher`, published by the module training-enricher.
import type { ChapterRecord, TrainingRecord } from '../types';

declare global {
  interface EnricherApi {
    /** Fills `feeding_refs`, `morning_feeding_contexts` and `message_reading_contexts` of every day, in place. */
    enrichChapter(chapter: ChapterRecord): void;
    enrichTrainings(records: TrainingRecord[]): void;
  }

  interface QZNeighbours {
    QZEnricher: EnricherApi;
  }
}
export {};
