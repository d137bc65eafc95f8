// The note editor: a full-screen mask with a card, opened on one record. However it closes (save,
// cancel, a tap on the mask, a back press, a route change) it hides, lets go of its scroll lock
// and of its back-stack entry; closing without saving ends a note that was started and never
// written.
import { qzService } from '../../../shared/neighbours';
import type { Operations } from '../operations';
import { isEmptyRecord, type HighlightRecord } from '../record';
import { BackEntry } from './back-entry';
import { NOTE_MODAL_HTML } from './markup';

export const NOTE_MODAL_ID = 'hl-note-modal';
const FOCUS_DELAY_MS = 100;

type Closing = 'save' | 'cancel' | 'back' | 'route';

export class NoteEditor {
  private mask: HTMLElement | null = null;
  private releaseLock: (() => void) | null = null;
  private readonly entry = new BackEntry(() => this.close('back'));
  private readonly fit = () => this.fitToVisible();

  constructor(private readonly ops: Operations, private readonly find: (id: string) => HighlightRecord | undefined, private readonly doc: Document = document) {}

  get isOpen(): boolean { return !!this.mask && this.mask.style.display !== 'none'; }

  create(): void {
    if (this.doc.getElementById(NOTE_MODAL_ID)) { this.mask = this.doc.getElementById(NOTE_MODAL_ID); return; }
    const mask = this.doc.createElement('div');
    mask.id = NOTE_MODAL_ID;
    mask.className = 'hl-modal-mask';
    mask.style.display = 'none';
    mask.innerHTML = NOTE_MODAL_HTML;
    this.doc.body.appendChild(mask);
    this.mask = mask;
    // The page's own tap handling (the floating bars) never sees a tap on the editor.
    mask.addEventListener('click', (e) => {
      e.stopPropagation();
      if (e.target === mask) this.close('cancel');
    });
    mask.querySelector('#hl-note-cancel')!.addEventListener('click', () => this.close('cancel'));
    mask.querySelector('#hl-note-save')!.addEventListener('click', () => {
      const id = mask.getAttribute('data-highlight-id');
      const text = this.textarea().value.trim();
      this.close('save');
      if (id) this.ops.saveNote(id, text);
    });
  }

  private textarea(): HTMLTextAreaElement {
    return this.mask!.querySelector('#hl-note-textarea') as HTMLTextAreaElement;
  }

  open(id: string): void {
    this.create();
    const mask = this.mask!;
    if (this.isOpen) this.close('cancel');
    mask.setAttribute('data-highlight-id', String(id));
    this.textarea().value = this.find(id)?.note ?? '';
    mask.style.display = 'flex';
    this.fitToVisible();
    this.doc.defaultView?.visualViewport?.addEventListener('resize', this.fit);
    const lock = qzService('lockOverlayScroll');
    this.releaseLock = lock ? lock(mask, () => this.close('cancel')) : null;
    this.entry.hold();
    setTimeout(() => { if (this.isOpen) this.textarea().focus(); }, FOCUS_DELAY_MS);
  }

  /** Keeps the card in the part of the screen the on-screen keyboard leaves. */
  private fitToVisible(): void {
    const vv = this.doc.defaultView?.visualViewport;
    if (!this.mask || !vv) return;
    this.mask.style.top = `${vv.offsetTop}px`;
    this.mask.style.height = `${vv.height}px`;
  }

  close(how: Closing): void {
    if (!this.isOpen) return;
    const mask = this.mask!;
    mask.style.display = 'none';
    this.doc.defaultView?.visualViewport?.removeEventListener('resize', this.fit);
    this.releaseLock?.();
    this.releaseLock = null;
    if (how === 'route') this.entry.drop();
    else if (how !== 'back') this.entry.release();
    if (how === 'save') return;
    const id = mask.getAttribute('data-highlight-id');
    const r = id ? this.find(id) : undefined;
    if (r && isEmptyRecord(r)) void this.ops.removeHighlight(String(r.id));
  }
}
