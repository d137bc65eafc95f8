// Module highlight: colour highlights, underlines and notes anchored to the page text, stored per
// page and shared between a chapter's outline and morning-reading views. Publishes QZHighlight.
import { COLOURS, DEFAULT_COLOUR } from './colours';
import { Highlighter } from './highlighter';
import { createHighlightStore } from './store';
import { extractContext, getSelectionPosition, getTextNodes, overlapLeft, overlapRight } from './page-text';

const hl = new Highlighter(createHighlightStore());

const QZHighlight = {
  config: { colors: Object.fromEntries(COLOURS.map((c) => [c.name, c.value])), defaultColor: DEFAULT_COLOUR },
  get highlights() { return hl.highlights; },
  get _restoreGen() { return hl._restoreGen; },
  init: () => hl.init(),
  redoHighlights: () => hl.redoHighlights(),
  restoreHighlights: () => hl.restoreHighlights(),
  loadHighlights: () => hl.loadHighlights(),
  saveHighlights: () => hl.saveHighlights(),
  getPageKey: () => hl.getPageKey(),
  getPairedPageKey: () => hl.getPairedPageKey(),
  applyHighlight: (r: Parameters<Highlighter['applyHighlight']>[0]) => hl.applyHighlight(r),
  clearAllMarks: () => hl.clearAllMarks(),
  clearAllHighlightsForce: () => hl.clearAllHighlightsForce(),
  getTextNodes,
  getSelectionPosition,
  _getPageFullText: () => hl._getPageFullText(),
  _extractContext: extractContext,
  _overlapRight: overlapRight,
  _overlapLeft: overlapLeft,
  _duplicateOutlineHighlights: () => hl._duplicateOutlineHighlights(),
  _mergePairedHighlights: () => hl._mergePairedHighlights(),
};

window.QZHighlight = QZHighlight;

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => QZHighlight.init(), { once: true });
else QZHighlight.init();
