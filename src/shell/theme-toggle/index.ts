// Settings module: publishes the shared overlay services (back stack, dialogs, scroll lock) at load,
// then the settings button and panel, the reading themes, the font size and developer mode.
import { ensureQZ } from '../../shared/qz';
import { createBackStack } from './back-stack';
import { createOpenDialog } from './dialog';
import { lockOverlayScroll } from './scroll-lock';

const QZ = ensureQZ();
if (!QZ.backStack) QZ.backStack = createBackStack(window);
QZ.openDialog = createOpenDialog(() => QZ.backStack);
QZ.lockOverlayScroll = lockOverlayScroll;
