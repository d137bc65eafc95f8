// The short toast that confirms a bookmark change (or tells that it failed) and may offer undo.
// One at a time; its rules are added to the page once, so it works before the style sheet loads.

const STYLE_ID = 'qz-bm-toast-style';
const SHOWN_MS = 2500;
const REMOVE_AFTER_MS = 300;

const RULES = `
.qz-bm-toast {
  position: fixed; left: 50%; bottom: 80px; z-index: 2147483000;
  display: flex; align-items: center; gap: 14px;
  /* as wide as its text: placed at the middle, an automatic width would wrap at half the screen */
  width: max-content; max-width: calc(100vw - 40px); box-sizing: border-box; padding: 10px 16px; border-radius: 10px;
  background: var(--qz-text, #1f2633); color: var(--qz-surface, #fff);
  font-size: 14px; line-height: 1.45; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.22);
  opacity: 0; transform: translate(-50%, 20px); pointer-events: none;
  transition: opacity 0.25s ease, transform 0.25s ease;
}
.qz-bm-toast.show { opacity: 1; transform: translate(-50%, 0); pointer-events: auto; }
.qz-bm-toast-text { overflow-wrap: anywhere; }
.qz-bm-toast-undo {
  flex: none; padding: 2px 4px; border: 0; background: transparent; cursor: pointer;
  color: var(--qz-brand-soft, #e7eef8); font: inherit; font-weight: 600; text-decoration: underline;
}`;

let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}

function cancelTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export function hideToast(): void {
  cancelTimer();
  const el = current;
  if (!el) return;
  current = null;
  el.classList.remove('show');
  setTimeout(() => el.remove(), REMOVE_AFTER_MS);
}

/** Shows `text` (as text) for 2.5 s; with `undo`, the action "撤销" hides the toast and runs it. */
export function showToast(text: string, undo?: () => void): void {
  if (!document.body) return;
  addStyle();
  cancelTimer();
  current = null;
  document.querySelectorAll('.qz-bm-toast').forEach((el) => el.remove());

  const el = document.createElement('div');
  el.className = 'qz-bm-toast';
  el.setAttribute('role', 'status');
  const label = document.createElement('span');
  label.className = 'qz-bm-toast-text';
  label.textContent = text;
  el.appendChild(label);
  if (undo) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'qz-bm-toast-undo';
    button.textContent = '撤销';
    button.addEventListener('click', () => {
      if (current !== el) return;
      hideToast();
      undo();
    });
    el.appendChild(button);
  }
  document.body.appendChild(el);
  // Laid out hidden first, so that the change to `show` slides it in.
  void el.offsetWidth;
  el.classList.add('show');
  current = el;
  timer = setTimeout(hideToast, SHOWN_MS);
}
