// The shared overlay services, published at load for every module that opens a layer: the back
// stack, the dialog opener and the overlay scroll lock.
import { ensureQZ } from '../../shared/qz';
import { createBackStack } from './back-stack';
import { createOpenDialog } from './dialog';
import { lockOverlayScroll } from './scroll-lock';

const QZ = ensureQZ();
if (!QZ.backStack) QZ.backStack = createBackStack(window);
QZ.openDialog = createOpenDialog(() => QZ.backStack);
QZ.lockOverlayScroll = lockOverlayScroll;
