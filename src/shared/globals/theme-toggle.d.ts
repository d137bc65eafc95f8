// Globals of the settings script: the shared overlay services on `QZ` (back stack, dialogs,
// scroll lock, clear-data dialog), the font control and the settings panel toggle.

/** The shared back stack: every open overlay registers its closing here. */
export interface BackStack {
  push(fn: () => void): void;
  pop(): void;
  discard(): void;
  size(): number;
  setFallback(fn: (() => void) | null): void;
  skipNext(): void;
  /**
   * Makes a route change of the router in turn with the stack's own history steps: at once when
   * none is on its way and no overlay is open; else once the steps of the closes made so far, and
   * of those made later in the same task, have arrived, and before the placeholders of overlays
   * opened after it.
   */
  afterSteps(change: () => void): void;
  /** Entries, newest last (read-only view for diagnostics). */
  readonly _stack: ReadonlyArray<() => void>;
  /** Popstate events still to be ignored. */
  readonly _skip: number;
}

export interface DialogOptions {
  id: string;
  html: string;
  onClose?: () => void;
}

export interface DialogHandle {
  mask: HTMLElement;
  close: () => void;
}

export type OpenDialog = (options: DialogOptions) => DialogHandle | undefined;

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
    openDialog?: OpenDialog;
    lockOverlayScroll?: (overlay: Element, onBlankTap: () => void) => () => void;
    showClearDialog?: (callback: (choice: ClearChoice) => void) => void;
  }
  interface QZNeighbours {
    QZFontControl: FontControlApi;
    toggleThemePanel: () => void;
  }
  interface Window {
    /** The platform's install-prompt event, kept for one use by QZ.installPWA. */
    _pwaInstallPrompt?: Event | null;
  }
}
