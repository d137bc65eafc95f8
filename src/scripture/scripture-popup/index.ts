// Module scripture-popup: Bible data loading, page annotation, the pop-up's reference resolver
// and the pop-up itself. Publishes only QZScripturePopup.
import { annotateInlineRefs, renderScriptureBlocks, renderScriptureStaticBlocks } from './annotate';
import { createLoader } from './loader';
import { createPopup } from './popup';

const loader = createLoader();
const popup = createPopup(loader);

const QZScripturePopup: ScripturePopupApi = {
  open: (refs, labelText) => popup.openModal(refs, labelText),
  close: () => popup.closeModal(),
  // A repeated call skips blocks already marked as rendered and paragraphs that already hold a
  // span.
  init() {
    annotateInlineRefs();
    renderScriptureBlocks(loader);
    renderScriptureStaticBlocks(loader);
  },
};

window.QZScripturePopup = QZScripturePopup;
popup.bind();

/**
 * Once parsing is over, DOMContentLoaded may already have fired, so fn runs at once instead of
 * waiting for it.
 */
function onParsed(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

onParsed(() => {
  // An error during annotation is caught here so that preloading is still scheduled.
  try { QZScripturePopup.init(); } catch (e) { console.warn('[ScripturePopup]', e); }
  loader.schedulePreload();
});
