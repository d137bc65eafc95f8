// Developer log: records every console call, uncaught error and unhandled rejection from load on,
// and shows them in a panel docked at the bottom when developer mode asks for it. Rows are
// written as text, so nothing logged can become markup.
import { copyThroughTextArea } from '../../shared/clipboard';
import { local } from '../../shared/storage';
import { DEV_MODE } from '../../shared/storage-names';
import { argsText, clock, copyText, rejectionText, uncaughtText, type DevLevel, type DevLogEntry } from './format';

const MAX = 500;
const LEVELS: DevLevel[] = ['log', 'warn', 'error', 'info', 'debug'];

/**
 * Oldest first, at most MAX entries once `record` returns. It fills whether or not the panel is
 * open, and init builds the rows from it.
 */
const buffer: DevLogEntry[] = [];
/**
 * The console methods as they were before hooking. Code in this module that wants to print without
 * recording must call these.
 */
const saved = {} as Record<DevLevel, (...args: unknown[]) => void>;

function panel(): HTMLElement | null { return document.getElementById('qz-dev-console'); }
function body(): HTMLElement | null { return document.getElementById('qz-dev-console-body'); }

function _buildLogRow(entry: DevLogEntry): HTMLElement {
  const row = document.createElement('div');
  row.className = entry.level === 'log' ? 'qz-dev-log' : `qz-dev-log ${entry.level}`;
  row.textContent = `${clock(entry.t)} ${entry.text}`;
  return row;
}

/**
 * Both limits drop from the front, so buffer and rows stay in step: entry 501 removes the first of
 * each. With the panel closed only the buffer is written.
 */
function record(level: DevLevel, text: string): void {
  const entry: DevLogEntry = { t: Date.now(), level, text };
  buffer.push(entry);
  while (buffer.length > MAX) buffer.shift();
  const b = body();
  if (!b) return;
  b.appendChild(_buildLogRow(entry));
  while (b.childElementCount > MAX) b.firstElementChild?.remove();
  // Follows the newest row only while expanded; the bar's click handler scrolls down when a
  // collapsed panel is opened.
  if (panel()?.classList.contains('expanded')) b.scrollTop = b.scrollHeight;
}

function _hook(level: DevLevel): void {
  const original = console[level];
  saved[level] = typeof original === 'function' ? original.bind(console) : () => {};
  console[level] = (...args: unknown[]) => {
    // The original runs first with the untouched arguments, so output reaches the real console
    // whatever happens while the text is made.
    saved[level](...args);
    let text: string;
    // Turning an argument into text can throw, for example String() on an object without a
    // prototype. Catching it here keeps a logging call from breaking its caller.
    try { text = argsText(args); } catch { text = '[unprintable]'; }
    record(level, text);
  };
}

function copyToClipboard(text: string): void {
  try {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      // A refused write arrives as a rejected promise. Left uncaught, it would come back through
      // the unhandledrejection listener as a new log entry.
      navigator.clipboard.writeText(text).catch(() => { /* ignored */ });
      return;
    }
  } catch { /* fall through */ }
  copyThroughTextArea(text);
}

const PANEL_HTML = '<div id="qz-dev-console-bar" class="qz-dev-console-bar">'
  + '<span id="qz-dev-console-title" class="qz-dev-console-title">DEV ▲</span>'
  + '<span class="qz-dev-console-actions">'
  + '<button type="button" id="qz-dev-clear" class="qz-dev-btn">清除</button>'
  + '<button type="button" id="qz-dev-copy" class="qz-dev-btn">复制</button>'
  + '<button type="button" id="qz-dev-close" class="qz-dev-btn">✕</button>'
  + '</span></div><div id="qz-dev-console-body" class="qz-dev-console-body"></div>';

function init(): void {
  // The element in the document is the only sign of an open panel, so a second init is a no-op and
  // init after destroy builds a new one.
  if (panel()) return;
  const el = document.createElement('div');
  el.id = 'qz-dev-console';
  el.className = 'collapsed';
  el.innerHTML = PANEL_HTML;
  document.body.appendChild(el);
  const b = el.querySelector<HTMLElement>('#qz-dev-console-body')!;
  const rows = document.createDocumentFragment();
  for (const entry of buffer) rows.appendChild(_buildLogRow(entry));
  b.appendChild(rows);

  const title = el.querySelector<HTMLElement>('#qz-dev-console-title')!;
  el.querySelector('#qz-dev-console-bar')!.addEventListener('click', (ev) => {
    // The buttons lie inside the bar, so a click that starts on one must not toggle the panel.
    if ((ev.target as Element).closest('.qz-dev-btn')) return;
    const expand = el.classList.contains('collapsed');
    el.classList.toggle('collapsed', !expand);
    el.classList.toggle('expanded', expand);
    title.textContent = expand ? 'DEV ▼' : 'DEV ▲';
    if (expand) b.scrollTop = b.scrollHeight;
  });
  const button = (id: string, fn: () => void) => el.querySelector(`#${id}`)!.addEventListener('click', (ev) => {
    ev.stopPropagation();
    fn();
  });
  // The buffer is emptied in place because it is a shared constant array; clearing only the rows
  // would bring the old entries back at the next init.
  button('qz-dev-clear', () => { b.textContent = ''; buffer.length = 0; });
  button('qz-dev-copy', () => copyToClipboard(copyText(buffer)));
  button('qz-dev-close', () => {
    local.set(DEV_MODE, '0');
    const toggle = document.getElementById('devModeToggle') as HTMLInputElement | null;
    if (toggle) toggle.checked = false;
    // Removes the panel but leaves the hooks and window listeners, so recording goes on.
    destroy();
  });
}

function destroy(): void {
  panel()?.remove();
}

// Runs at load, before the panel is ever opened, so earlier entries are there when init asks for
// them.
for (const level of LEVELS) _hook(level);

window.addEventListener('error', (ev: ErrorEvent) => {
  const msg = uncaughtText(ev);
  // Uses the saved method because the wrapped console.error would record the entry once more, next
  // to the `record` call below.
  saved.error('[uncaught]', msg);
  record('error', `[uncaught] ${msg}`);
});

window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
  const msg = rejectionText(ev.reason);
  saved.error('[unhandledrejection]', msg);
  record('error', `[unhandledrejection] ${msg}`);
});

export const QZDevConsole: DevConsoleApi = { init, destroy };
window.QZDevConsole = QZDevConsole;
