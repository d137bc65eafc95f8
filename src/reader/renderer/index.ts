// The renderer: publishes `QZRenderer`, an assembly of operations built in their own files.
import { extractRefs } from './extract-refs';
import { forgetTraining } from './loader';
import { flushScrollSave } from './page-memory';
import { renderChapterView } from './pages/dispatch';
import { renderHome } from './pages/home';
import { renderMotto, renderMottoSong, renderTrainingIndex } from './pages/training-pages';
import { outlineLevelClass } from './views/sections';

const QZRenderer: RendererApi = {
  renderHome,
  // The router's name for the training index.
  renderBatchIndex: renderTrainingIndex,
  renderChapterView,
  renderMotto,
  renderMottoSong,
  extractRefs,
  outlineLevelClass,
  forgetTraining,
};

window.QZRenderer = QZRenderer;

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushScrollSave();
});
window.addEventListener('pagehide', flushScrollSave);
window.addEventListener('beforeunload', flushScrollSave);
