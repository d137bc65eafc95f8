// Static chapter pages only; the single page does not load this script.
import { initFontControls } from './font-controls';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initFontControls);
else initFontControls();
