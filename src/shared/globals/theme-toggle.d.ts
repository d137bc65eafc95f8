// Globals of the settings module: the shared overlay services on `QZ`, the font control and the
// settings panel toggle.
import type { BackStack } from '../../shell/theme-toggle/back-stack';
import type { DialogHandle, DialogOptions } from '../../shell/theme-toggle/dialog';

export type { BackStack, DialogHandle, DialogOptions };

/** "notes" clears notes only; any other value clears all data. */
export type ClearChoice = 'notes' | 'all';

export interface FontControlApi {
  increase(): void;
  decrease(): void;
  reset(): void;
  /** Applies the stored font size to the view just mounted. */
  apply(): void;
}

declare global {
  interface QZNamespace {
    backStack?: BackStack;
    openDialog?: (options: DialogOptions) => DialogHandle | undefined;
    lockOverlayScroll?: (overlay: Element, onBlankTap: () => void) => () => void;
    showClearDialog?: (callback: (choice: ClearChoice) => void) => void;
  }
  interface Window {
    QZFontControl?: FontControlApi;
    toggleThemePanel?: () => void;
    /** The platform's install-prompt event, kept for one use by QZ.installPWA. */
    _pwaInstallPrompt?: Event | null;
  }
}
