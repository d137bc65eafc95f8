// Settings module: publishes the shared overlay services (back stack, dialogs, scroll lock) at load,
// then the settings button and panel, the reading themes, the font size and developer mode.
import { ensureQZ } from '../../shared/qz';
import { createBackStack } from './back-stack';
import { createOpenDialog } from './dialog';
import { lockOverlayScroll } from './scroll-lock';
import { createShowClearDialog } from './clear-dialog';
import { QZFontControl, applyFontSize } from './font';
import { showTheme, storedTheme } from './themes';
import { makeSettingsButton, toggleThemePanel } from './panel';
import { openLogIfDevMode } from './dev-mode';

const QZ = ensureQZ();
if (!QZ.backStack) QZ.backStack = createBackStack(window);
QZ.openDialog = createOpenDialog(() => QZ.backStack);
QZ.lockOverlayScroll = lockOverlayScroll;
QZ.showClearDialog = createShowClearDialog(() => QZ.openDialog);
window.QZFontControl = QZFontControl;
window.toggleThemePanel = toggleThemePanel;

// The head preset already set the theme; this keeps the root right if it did not run.
if (document.documentElement.getAttribute('data-theme') !== storedTheme()) showTheme(storedTheme());

applyFontSize();

// The platform's install prompt is kept for the panel's install entry (used once).
window.addEventListener('beforeinstallprompt', (e) => {
  e.preventDefault();
  window._pwaInstallPrompt = e;
});

function onParsed(): void {
  makeSettingsButton();
  openLogIfDevMode();
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onParsed, { once: true });
else onParsed();
