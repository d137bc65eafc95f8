// Publishes `QZEnricher` on the page, or on the host's global object when there is no page, so an
// offline build step runs the same enrichment.
import { enrichChapter, enrichTrainings } from './enrich';

const QZEnricher: EnricherApi = {
  enrichChapter: (chapter) => enrichChapter(chapter),
  enrichTrainings: (records) => enrichTrainings(records),
};

const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as { QZEnricher?: EnricherApi };
host.QZEnricher = QZEnricher;

export { enrichChapter, enrichTrainings };
