// Settings module: the clear-data dialog on `QZ`, the settings button and panel, the reading
// themes, the font size and developer mode. It runs after the overlay services, which it uses.
import { ensureQZ } from '../../shared/qz';
import { qzService } from '../../shared/neighbours';
import { createShowClearDialog } from './clear-dialog';
import { QZFontControl, applyFontSize } from './font';
import { showTheme, storedTheme } from './themes';
import { makeSettingsButton, toggleThemePanel } from './panel';
import { openLogIfDevMode } from './dev-mode';

ensureQZ().showClearDialog = createShowClearDialog(() => qzService('openDialog'));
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
