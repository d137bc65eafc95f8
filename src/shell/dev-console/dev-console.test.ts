/*
 * Drives the developer log through the DOM: console calls and window events go in, and panel rows,
 * copied text and stored state come out. The recorders replace the console methods before the
 * module loads, because the module binds whatever methods it finds at that moment. The module is
 * loaded once and its buffer outlives the panel, so a cleared log and an empty body are set up
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The console as the module finds it: a quiet recorder, so the test can see each call passed on.
const passed = vi.hoisted(() => {
  const calls: unknown[][] = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    (console as unknown as Record<string, unknown>)[level] = (...args: unknown[]) => { calls.push([level, ...args]); };
  }
  return calls;
});
// Loading the module wraps the console methods, so from here on a console call is recorded as a
// row and also lands in `passed`.
await import('./index');

const api = () => window.QZDevConsole!;
const rows = () => [...document.querySelectorAll('#qz-dev-console-body .qz-dev-log')];
/**
 * Cuts off the "HH:MM:SS " prefix, so expectations don't depend on the time of the run.
 */
const rowText = (el: Element) => el.textContent!.replace(/^\d\d:\d\d:\d\d /, '');

/**
 * The clear button exists only while the panel is in the document, hence open, click, close. The
 * click also empties the module's buffer, which closing alone would leave filled.
 */
function clearLog() {
  api().init();
  (document.getElementById('qz-dev-clear') as HTMLButtonElement).click();
  api().destroy();
}

let clip: string[];
beforeEach(() => {
  document.body.innerHTML = '';
  clip = [];
  // This runs before each test, and without `configurable` the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true, value: { writeText: (t: string) => { clip.push(t); return Promise.resolve(); } },
  });
  clearLog();
});

describe('developer log', () => {
  it('keeps the last 500 entries, oldest first, and passes every call on', () => {
    // Entry 501 pushes the buffer over its limit and one shift drops "n 1", so row 0 is "n 2" and
    // row 499 is "n 501".
    for (let i = 1; i <= 501; i++) console.log('n', i);
    api().init();
    expect(rows()).toHaveLength(500);
    expect(rowText(rows()[0])).toBe('n 2');
    expect(rowText(rows()[499])).toBe('n 501');
    expect(passed.at(-1)).toEqual(['log', 'n', 501]);
  });

  // In the last case JSON.stringify throws on the cycle, so the text falls back to String(), which
  // gives "[object Object]".
  it.each([
    [['text', { a: 1 }, 7], 'text {"a":1} 7'],
    [[null, undefined, true], 'null undefined true'],
    [[(() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()], '[object Object]'],
  ])('turns %j into one text', (args, text) => {
    console.log(...args);
    api().init();
    expect(rowText(rows().at(-1)!)).toBe(text);
  });

  it('shows markup, error messages and stacks as text', () => {
    const err = new Error('<b>bad</b>');
    // A hand-set stack keeps the expected text the same in each engine and puts markup into the
    // stack as well as the message.
    err.stack = 'Error: <img src=x onerror="window.__pwned=1">\n    at <script>';
    console.error('<img src=x onerror="window.__pwned=1">', err);
    api().init();
    const last = rows().at(-1)!;
    expect(document.querySelector('#qz-dev-console img, #qz-dev-console b, #qz-dev-console script')).toBeNull();
    expect(last.textContent).toContain('<img src=x onerror="window.__pwned=1"> <b>bad</b>\nError: <img');
    expect(last.className).toBe('qz-dev-log error');
  });

  it('marks rows by level; plain log rows carry only their base class', () => {
    console.log('a'); console.warn('b'); console.info('c'); console.debug('d');
    api().init();
    expect(rows().map((r) => r.className)).toEqual(['qz-dev-log', 'qz-dev-log warn', 'qz-dev-log info', 'qz-dev-log debug']);
  });

  it('records uncaught errors with file, line and column, and unhandled rejections', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'Boom <i>', filename: 'https://h/js/dir/renderer.js', lineno: 10, colno: 5 }));
    // The handler reads only `reason`, so a plain Event carrying that property is enough.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('lost') }));
    api().init();
    expect(rowText(rows()[0])).toBe('[uncaught] renderer.js:10:5 Boom <i>');
    expect(rowText(rows()[1])).toMatch(/^\[unhandledrejection\] lost\nError: lost/);
  });

  it('opens one panel, toggles it from the bar, copies from the buffer, and clears', async () => {
    console.log('one');
    api().init(); api().init();
    expect(document.querySelectorAll('#qz-dev-console')).toHaveLength(1);
    const panel = document.getElementById('qz-dev-console')!;
    expect(panel.className).toBe('collapsed');
    (document.getElementById('qz-dev-console-bar') as HTMLElement).click();
    expect(panel.className).toBe('expanded');
    expect(document.getElementById('qz-dev-console-title')!.textContent).toBe('DEV ▼');
    // The copy button sits inside the bar, yet its click must not toggle the panel.
    (document.getElementById('qz-dev-copy') as HTMLElement).click();
    expect(panel.className).toBe('expanded');
    expect(clip[0]).toMatch(/^\d\d:\d\d:\d\d \[log\] one$/);
    (document.getElementById('qz-dev-clear') as HTMLElement).click();
    (document.getElementById('qz-dev-copy') as HTMLElement).click();
    expect(clip[1]).toBe('');
    expect(rows()).toHaveLength(0);
  });

  it('close stores developer mode off, unchecks the switch, and keeps recording', () => {
    document.body.innerHTML = '<input type="checkbox" id="devModeToggle" checked>';
    localStorage.setItem('qz_dev_mode', '1');
    api().init();
    (document.getElementById('qz-dev-close') as HTMLElement).click();
    expect(document.getElementById('qz-dev-console')).toBeNull();
    expect(localStorage.getItem('qz_dev_mode')).toBe('0');
    expect((document.getElementById('devModeToggle') as HTMLInputElement).checked).toBe(false);
    // Closing removes only the panel; the console wrappers stay, so this entry waits in the buffer
    // for the next init.
    console.warn('while closed');
    api().init();
    expect(rowText(rows().at(-1)!)).toBe('while closed');
  });
});
