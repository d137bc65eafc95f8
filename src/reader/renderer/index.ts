// The renderer: publishes `QZRenderer`, an assembly of operations built in their own files.
import { extractRefs } from './extract-refs';
import { flushScrollSave } from './page-memory';
import { startSearchAdaptation } from './search-patch';

const QZRenderer: RendererApi = {
  extractRefs,
};

window.QZRenderer = QZRenderer;

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushScrollSave();
});
window.addEventListener('pagehide', flushScrollSave);
window.addEventListener('beforeunload', flushScrollSave);

startSearchAdaptation();
