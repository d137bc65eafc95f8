// The selected text the reader has already answered: a button of the selection menu used it, or
// the back key or Escape dismissed the menu over it. The selection itself stays (clearing it by
// hand stops later long presses from opening the system's copy menu in the Android web view), and
// the page's redraw under it raises selection changes: without this, the menu would open again by
// itself, with a back-stack entry the reader never asked for. A new press in the page text ends it.

export class AnsweredSelection {
  private text: string | null = null;

  /** The text selected now counts as answered. */
  hold(doc: Document = document): void {
    this.text = (doc.getSelection()?.toString() ?? '').trim() || null;
  }

  clear(): void { this.text = null; }

  /** True for the answered text itself: the menu stays closed over it. */
  covers(text: string): boolean { return this.text !== null && text === this.text; }
}
