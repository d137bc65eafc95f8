// The scripture pop-up: a stack of frames (verses, footnote, cross references), one back-stack
// entry per frame, drawn into one overlay built on first use and kept for the life of the page.
import { ensureQZ } from '../../shared/qz';
import { isPlainObject, own } from './dict';
import type { Callback, Loader } from './loader';
import { renderNoteText, renderVerseList } from './verses';

/**
 * One level of the pop-up. Which fields count depends on type: verses uses refs and label,
 * footnote uses verseKey and num, xrefs uses verseKey and letter.
 */
export interface ScriptureFrame {
  type: 'verses' | 'footnote' | 'xrefs';
  refs?: string;
  label?: string;
  verseKey?: string;
  num?: string;
  letter?: string;
  /**
   * Body offset saved when another frame is pushed on top, and restored when this one is drawn
   * again; unset reads as 0.
   */
  _scrollTop?: number;
}

interface Modal {
  overlay: HTMLElement;
  title: HTMLElement;
  body: HTMLElement;
  backBtn: HTMLButtonElement;
}

const OPEN_CLASS = 'scripture-popup-overlay--open';
const WIDE_PX = 600;
const LOADING = '<div class="scripture-popup-loading">加载中…</div>';
// Elements whose activation a wide-window outside tap replays once the pop-up has closed.
const ACTIVATABLE = 'a[href], button, input, select, textarea, label, summary, [onclick], [role="button"], [role="tab"], [role="link"]';

const attr = (el: Element, name: string) => el.getAttribute(name) || '';

function historyBack(): void {
  try { window.history.back(); } catch { /* ignored */ }
}

/** Runs `fn` once, after the next popstate (or a while later should none come). */
function afterPopstate(fn: Callback): void {
  // Both the event and the timer can trigger run; the flag and the clean-up keep fn to a single
  // call.
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', run);
    clearTimeout(timer);
    // Waiting a frame lets the other popstate listeners finish before fn touches the page.
    requestAnimationFrame(() => fn());
  };
  window.addEventListener('popstate', run);
  // If no popstate arrives, fn still runs after one second, so a held tap is not lost.
  const timer = setTimeout(run, 1000);
}

export function createPopup(loader: Loader) {
  // Bottom frame first; the last one is on screen. While the pop-up is open, each frame here is
  // matched by one entry on the shell's back stack, and code that changes one must keep the other
  // in step.
  const navStack: ScriptureFrame[] = [];
  let modal: Modal | null = null;
  let isOpen = false;
  let drawSeq = 0; // a draw whose number is no longer current is dropped

  const services = () => {
    const qz = ensureQZ();
    return qz.backStack && typeof qz.lockOverlayScroll === 'function' ? qz : null;
  };

  function createModal(): Modal {
    const overlay = document.createElement('div');
    overlay.className = 'scripture-popup-overlay';
    overlay.id = 'scripture-popup-overlay';
    overlay.setAttribute('aria-hidden', 'true');
    overlay.innerHTML = '<div class="scripture-popup" role="dialog" aria-modal="true">'
      + '<div class="scripture-popup-header">'
      + '<button type="button" class="scripture-popup-back" aria-label="返回" hidden>\u25C0</button>'
      + '<span class="scripture-popup-title" id="scripture-popup-title"></span>'
      + '<button type="button" class="scripture-popup-close" aria-label="关闭">\u2715</button>'
      + '</div><div class="scripture-popup-body" id="scripture-popup-body"></div></div>';
    document.body.appendChild(overlay);
    const m: Modal = {
      overlay,
      title: overlay.querySelector('.scripture-popup-title') as HTMLElement,
      body: overlay.querySelector('.scripture-popup-body') as HTMLElement,
      backBtn: overlay.querySelector('.scripture-popup-back') as HTMLButtonElement,
    };
    m.backBtn.addEventListener('click', navBack);
    (overlay.querySelector('.scripture-popup-close') as HTMLElement).addEventListener('click', closeModal);
    overlay.addEventListener('click', (e) => {
      // Taps inside the sheet bubble up here with another target and are left alone; only the bare
      // backdrop steps back.
      if (e.target !== overlay) return;
      e.stopPropagation();
      historyBack();
    });
    // Registered once, since the overlay is built once; the same history step serves as the
    // callback.
    ensureQZ().lockOverlayScroll!(overlay, historyBack);
    return m;
  }

  function getModal(): Modal {
    modal ??= createModal();
    return modal;
  }

  function frameTitle(f: ScriptureFrame): string {
    if (f.type === 'footnote') return `${f.verseKey} 注${f.num}`;
    if (f.type === 'xrefs') return `${f.verseKey} 串${f.letter}`;
    return f.label || (f.refs || '').replace(/,/g, '、');
  }

  // Note numbers are 1-based: "2" reads list[1]. Anything but digits becomes 0, which, like a
  // number past the end or a verse without notes, gives the not-found text.
  function noteOf(f: ScriptureFrame): string {
    const list = own(window.QZ_BIBLE_NOTES, f.verseKey || '');
    const n = /^\d+$/.test(f.num || '') ? Number(f.num) : 0;
    const note = Array.isArray(list) && n >= 1 ? list[n - 1] : undefined;
    return typeof note === 'string' ? note : '（未找到注解）';
  }

  // An empty string stands for every kind of miss; renderFrame turns it into the not-found block.
  function xrefListOf(f: ScriptureFrame): string {
    const letters = own(window.QZ_BIBLE_XREFS, f.verseKey || '');
    const list = isPlainObject(letters) ? own(letters, f.letter || '') : undefined;
    return typeof list === 'string' ? list.trim() : '';
  }

  // Title and back button change at once, while the body may wait for data. Callers must update
  // navStack first, because both the back button and the check for the top frame read it.
  function renderFrame(frame: ScriptureFrame): void {
    const m = getModal();
    const seq = ++drawSeq;
    m.backBtn.hidden = navStack.length <= 1;
    m.title.textContent = frameTitle(frame);
    // The number drops a draw overtaken by a newer one, even of the same frame; the other two
    // tests drop answers for a closed pop-up or a covered frame.
    const live = () => seq === drawSeq && isOpen && navStack[navStack.length - 1] === frame;
    // The default offset is read when show is called, so it applies after late data too, once the
    // new content is there to scroll.
    const show = (html: string, scrollTop = frame._scrollTop || 0) => {
      if (!live()) return;
      m.body.innerHTML = html;
      m.body.scrollTop = scrollTop;
    };
    // Drawn within the call when the data is in place; otherwise the loading block first.
    const when = (ensure: (cb: Callback) => void, draw: Callback) => {
      // A callback that fires inside ensure has already drawn the content; without this flag the
      // loading block would overwrite it.
      let called = false;
      ensure(() => { called = true; draw(); });
      if (!called && live()) m.body.innerHTML = LOADING;
    };
    if (frame.type === 'verses') {
      when(loader.ensureBibleText, () => show(renderVerseList(frame.refs || '', '')));
    } else if (frame.type === 'footnote') {
      when(loader.ensureBibleNotes, () => show(`<div class="scripture-popup-fn-body">${renderNoteText(noteOf(frame), frame.verseKey)}</div>`));
    } else {
      when(loader.ensureBibleXrefs, () => {
        // Two loads run in sequence here. A frame left during the first one ends at this point and
        // does not ask for the verse text.
        if (!live()) return;
        const list = xrefListOf(frame);
        if (!list) { show('<div class="scripture-popup-empty">（未找到串珠）</div>', 0); return; }
        when(loader.ensureBibleText, () => show(renderVerseList(list, frame.verseKey || '')));
      });
    }
  }

  // Changes only the display state and cancels pending draws; emptying navStack and the back stack
  // is left to the callers.
  function hide(): void {
    isOpen = false;
    drawSeq++;
    if (!modal) return;
    modal.overlay.classList.remove(OPEN_CLASS);
    modal.overlay.setAttribute('aria-hidden', 'true');
  }

  // Run by the shell for a back press. Unlike navBack it does not pop the back stack, since its
  // own entry is the one being consumed. It reads navStack when run, so it is not tied to a
  // particular frame.
  function makeScriptureStep(): Callback {
    return () => {
      if (navStack.length > 1) {
        navStack.pop();
        renderFrame(navStack[navStack.length - 1]);
      } else {
        navStack.length = 0;
        hide();
      }
    };
  }

  // The pop-up must already be open, otherwise renderFrame draws no body.
  function navPush(frame: ScriptureFrame): void {
    // Must come before renderFrame, which replaces the body and with it the scroll position of the
    // frame being covered.
    if (isOpen && modal && navStack.length) navStack[navStack.length - 1]._scrollTop = modal.body.scrollTop;
    navStack.push(frame);
    renderFrame(frame);
    ensureQZ().backStack!.push(makeScriptureStep());
  }

  function navBack(): void {
    if (navStack.length <= 1) { closeModal(); return; }
    navStack.pop();
    renderFrame(navStack[navStack.length - 1]);
    // Removes the matching entry, so the next back press does not step back a second time for this
    // frame.
    ensureQZ().backStack!.pop();
  }

  /** Opens the (empty) pop-up; false when the shell's overlay services are missing. */
  function ensureOpen(): boolean {
    // An open pop-up keeps its frames, so a further openModal stacks a frame instead of starting
    // over.
    if (isOpen) return true;
    if (!services()) {
      console.warn('[ScripturePopup] 缺少返回栈，无法打开');
      return false;
    }
    const m = getModal();
    navStack.length = 0;
    m.overlay.classList.add(OPEN_CLASS);
    m.overlay.setAttribute('aria-hidden', 'false');
    isOpen = true;
    return true;
  }

  function openModal(refs: string, labelText?: string): void {
    if (!ensureOpen()) return;
    navPush({ type: 'verses', refs: refs == null ? '' : String(refs), label: labelText ? String(labelText) : '' });
  }

  function closeModal(): void {
    if (!modal) return;
    // Counted before the stack is emptied, because one back-stack entry must go per frame. When
    // nothing is open the count is 0 and no foreign entry is popped.
    const n = navStack.length;
    navStack.length = 0;
    hide();
    const bs = ensureQZ().backStack;
    for (let i = 0; i < n; i++) bs?.pop();
  }

  // Must agree with the links onDelegate handles outside the overlay. verse-ref is absent because
  // it acts only inside.
  function isRefLink(el: Element): boolean {
    const cls = el.classList;
    return (cls.contains('scripture-ref') && !!attr(el, 'data-refs').trim()) || cls.contains('fn-ref') || cls.contains('xref-ref');
  }

  function onKey(e: KeyboardEvent): void {
    if (isOpen && (e.key === 'Escape' || e.keyCode === 27)) closeModal();
  }

  // Wide window: a tap on the page outside the sheet closes it. The close steps history back, so
  // a link's navigation made in the same tap would be undone: such a tap is held back and replayed
  // once those steps are consumed.
  function onOutsideTap(e: MouseEvent): void {
    if (window.innerWidth < WIDE_PX || !modal || !isOpen) return;
    const target = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement;
    if (!target || modal.overlay.contains(target)) return;
    // Looks at the ancestors too, since the tap may land on a child of the link. The pop-up stays
    // open and onDelegate stacks the new frame.
    for (let el: Element | null = target; el; el = el.parentElement) if (isRefLink(el)) return;
    const activatable = target.closest(ACTIVATABLE) as HTMLElement | null;
    if (activatable) {
      e.preventDefault();
      // Stopping in the capture phase on document keeps the tap from the element's own listeners
      // and from onDelegate.
      e.stopImmediatePropagation();
      closeModal();
      // The page may have dropped the element during the wait. The replayed click passes this
      // handler because the pop-up is closed by then.
      afterPopstate(() => { if (activatable.isConnected) activatable.click(); });
      return;
    }
    // Read before closing, so the offset can be put back if the history steps move the page.
    const y = window.scrollY;
    closeModal();
    afterPopstate(() => window.scrollTo(0, y));
  }

  function onDelegate(e: MouseEvent): void {
    let el: Element | null = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement ?? null;
    const inOverlay = (x: Element) => !!modal && modal.overlay.contains(x);
    // Walks outwards from the tapped node, so the innermost link wins. A scripture-ref without
    // data-refs falls through to the next tests, which lets an element with both classes open as a
    // footnote.
    for (; el; el = el.parentElement) {
      const cls = el.classList;
      const refs = attr(el, 'data-refs');
      let acted = true;
      if (cls.contains('scripture-ref') && refs.trim()) {
        if (inOverlay(el)) navPush({ type: 'verses', refs, label: (el.textContent || '').trim() });
        else openModal(refs, (el.textContent || '').replace(/^[—─\s]+/, '').trim());
      } else if (cls.contains('fn-ref')) {
        if (ensureOpen()) navPush({ type: 'footnote', verseKey: attr(el, 'data-vkey'), num: attr(el, 'data-fn') });
      } else if (cls.contains('xref-ref')) {
        if (ensureOpen()) navPush({ type: 'xrefs', verseKey: attr(el, 'data-vkey'), letter: attr(el, 'data-xr') });
      } else if (cls.contains('verse-ref') && refs.trim() && inOverlay(el)) {
        navPush({ type: 'verses', refs, label: el.textContent || '' });
      } else acted = false;
      if (acted) {
        e.preventDefault();
        e.stopPropagation();
        return;
      }
    }
  }

  let bound = false;
  function bind(): void {
    if (bound) return;
    bound = true;
    document.addEventListener('keydown', onKey);
    // Capture runs before onDelegate, so a tap that opens the pop-up meets this listener while it
    // is still closed and does not close it again.
    document.addEventListener('click', onOutsideTap, true);
    document.addEventListener('click', onDelegate);
  }

  return {
    openModal, closeModal, bind,
    /** For tests and diagnostics. */
    frames: () => navStack.slice(),
  };
}
