/*
 * Mounts chapter views with setContent in a DOM rebuilt before each test, and checks what the
 * mount and the page memory do to storage, the title, the scroll position and the neighbouring
 * subsystems. Neighbours are doubles on window that push strings into the shared log, so one array
 * comparison proves both the calls and their order. Time is driven by hand on two separate tracks:
 * runFrames for animation frames, vi.advanceTimersByTime for timeouts. Module state of mount.ts
 * and page-memory.ts outlives a test; beforeEach releases only the scroll listener, save timer and
 * key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChapterRecord, TrainingRecord } from '../../shared/types';
import { setContent } from './mount';
import { enterPage, flushScrollSave, getScrollKey, releasePageMemory } from './page-memory';
import { initSearchBtn } from '../../shared/search-button';

const w = window as unknown as Record<string, unknown>;
const training: TrainingRecord = { year: 2026, season: '04 夏季训练', title: '夏季训练', app_version: '3.1' };
const ch = (number: number): ChapterRecord => ({ number, title: 't' });
/**
 * Deleted from window after each test. QZ_TRAINING_PATH is listed because setContent itself writes
 * it on each mount.
 */
const NEIGHBOURS = ['QZScripturePopup', 'QZFontControl', 'QZHighlight', 'QZSpeech', 'QZSearch', 'QZ_TRAINING_PATH'];

/**
 * Holds no .outline-content, so deferOffscreenLayout requests no frames for it and the queue
 * contains nothing but the restore's.
 */
const VIEW = '<div class="container"><div class="header header--chapter"><h2 class="chapter-title">第1篇 t</h2></div>'
  + '<div class="content"><div class="page-navigation"><button id="qz-search-btn" class="nav-link">🔍</button></div>'
  + '<div id="bottomControlBar" style="display:none"><button id="playPauseBtn"></button></div>'
  + '<div class="outline-item level-1">壹\u3000标题</div></div></div>';

let frames: FrameRequestCallback[] = [];
let log: string[] = [];

/**
 * The queue is swapped out before its callbacks run, so a frame requested inside a frame waits for
 * the next round. A scroll restore needs two rounds.
 */
function runFrames(): void {
  // Each round runs the frames queued before it, as the browser does.
  for (let i = 0; i < 4; i++) { const batch = frames; frames = []; batch.forEach((f) => f(0)); }
}

/**
 * The position is set before the event, but the saver reads it only when its timer fires.
 */
function scrollWindow(y: number): void {
  (window as unknown as { scrollY: number }).scrollY = y;
  window.dispatchEvent(new Event('scroll'));
}

/**
 * Each double logs what it can see at the moment it is called: the popup proves the training path
 * was already set, read-aloud that the title and meta were. Highlight throws after logging, so a
 * later entry proves the error was swallowed.
 */
function installDoubles(): void {
  w.QZScripturePopup = { init: () => log.push(`popup:${w.QZ_TRAINING_PATH}`) };
  w.QZFontControl = { apply: () => log.push('font') };
  w.QZHighlight = { init: () => { log.push('highlight'); throw new Error('highlight failed'); } };
  w.QZSpeech = {
    init: (o: SpeechInitOptions) => log.push(`speech:${document.title}|${document.querySelector('meta[name="training-title"]')!.getAttribute('content')}|${o.getElements().length}`),
  };
  w.QZSearch = { handleSearchTargetSPA: () => log.push('target'), open: () => log.push('open') };
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  log = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => { frames.push(f); return frames.length; });
  Object.defineProperty(window, 'scrollY', { value: 0, writable: true, configurable: true });
  // Moves scrollY without dispatching a scroll event, so a restore does not arm the save timer.
  window.scrollTo = ((_x: number, y: number) => { log.push(`scroll:${y}`); (window as unknown as { scrollY: number }).scrollY = y; }) as typeof window.scrollTo;
  document.head.innerHTML = '<meta name="training-title" content=""><meta name="app-version" content="">';
  document.body.innerHTML = '<div id="homeView"><div class="container"><button class="theme-toggle-btn"></button></div></div><div id="app" style="display:none"></div>';
  localStorage.clear();
  sessionStorage.clear();
  // isRestoredPage compares this fragment with the one in the saved last page.
  history.replaceState(null, '', '/#/2026-04/1/cv');
  releasePageMemory();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const k of NEIGHBOURS) delete w[k];
});

describe('the chapter mount', () => {
  it('connects the neighbours in order, swallowing their errors, then restores and hands over the search target', () => {
    installDoubles();
    // readScroll keeps the integer part, so 500.7 is restored as 500.
    localStorage.setItem('qz_scroll:2026-04/1/cv', '500.7');
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    const app = document.getElementById('app')!;
    expect(app.style.opacity).toBe('0');
    expect(log).toEqual(['popup:2026-04', 'font', 'highlight', 'speech:第1篇 - 纲目|夏季训练|2']);
    expect(document.querySelector('meta[name="app-version"]')!.getAttribute('content')).toBe('3.1');
    // The settings button moved into the view's container; the app is shown.
    expect(document.querySelector('#app .container > .theme-toggle-btn')).not.toBeNull();
    expect(document.getElementById('homeView')!.style.display).toBe('none');

    // The first frame only requests the second, so the jump has not happened yet.
    frames.shift()!(0);
    expect(log).not.toContain('scroll:500');
    runFrames();
    // The first four entries are the neighbour calls checked above.
    expect(log.slice(4)).toEqual(['scroll:500']);
    expect(app.style.transition).toBe('opacity 0.15s ease');
    expect(app.style.opacity).toBe('');
    // No fake time has passed since the mount, so this reaches exactly its 100 ms search
    // hand-over.
    vi.advanceTimersByTime(100);
    expect(log.slice(5)).toEqual(['target']);
    // The fade's 200 ms timer started when the frames ran, still at time 0, and is over by now.
    vi.advanceTimersByTime(200);
    expect(app.style.transition).toBe('');
  });

  it('records where the reader is', () => {
    setContent(VIEW, 'ts', '2026-04', ch(3), training);
    expect(document.title).toBe('第3篇 - 详情');
    expect(localStorage.getItem('qz_last_page')).toBe(location.href);
    expect(localStorage.getItem('qz_last_page_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(localStorage.getItem('qz_last_page_view')).toBe('ts');
    expect(localStorage.getItem('qz_last_scroll')).toBe('0');
    expect(localStorage.getItem('qz_chapter_view:2026-04/3')).toBe('ts');
    expect(getScrollKey()).toBe('qz_scroll:2026-04/3/ts');
  });

  it('keeps no window position in the morning-reading view but still records the page', () => {
    // Must be ignored: setContent makes no scroll key for this view, so the position stays 0 and
    // no jump is requested.
    localStorage.setItem('qz_scroll:2026-04/1/qz', '800');
    setContent(VIEW, 'qz', '2026-04', ch(1), training);
    runFrames();
    expect(log).toEqual([]);
    expect(getScrollKey()).toBeNull();
    expect(localStorage.getItem('qz_chapter_view:2026-04/1')).toBe('qz');
    // The saver is installed with a null key: it still listens and updates the last scroll, but
    // leaves the stored 800 alone.
    scrollWindow(640);
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem('qz_last_scroll')).toBe('640');
    expect(localStorage.getItem('qz_scroll:2026-04/1/qz')).toBe('800');
  });

  it('falls back to the older listening-notes key and saves under the new one', () => {
    // The older key has no view part. It is read only for view h, and only when the new key yields
    // 0.
    localStorage.setItem('qz_h_scroll:2026-04/2', '420');
    setContent(VIEW, 'h', '2026-04', ch(2), training);
    runFrames();
    expect(log).toEqual(['scroll:420']);
    scrollWindow(430);
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem('qz_scroll:2026-04/2/h')).toBe('430');
  });

  it('shows the view at once when there is nothing to restore', () => {
    const app = document.getElementById('app')!;
    app.style.opacity = '0';
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    expect(app.style.opacity).toBe('');
    expect(frames).toEqual([]);
  });
});

describe('page memory', () => {
  it('writes nothing under the key of a view left within 300 ms, nor under a released page', () => {
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    // Arms a save due at 300 ms. The next mount comes at 250 ms and cancels it through enterPage,
    // so neither key receives 700.
    scrollWindow(700);
    vi.advanceTimersByTime(250);
    setContent(VIEW, 'h', '2026-04', ch(1), training);
    vi.advanceTimersByTime(400);
    expect(localStorage.getItem('qz_scroll:2026-04/1/cv')).toBeNull();
    expect(localStorage.getItem('qz_last_scroll')).toBe('0');

    // The router's jump to the top of the next page comes after the release.
    scrollWindow(900);
    releasePageMemory();
    // The listener is gone by now, so this jump to the top arms no timer, and the flush below
    // returns early on the null key.
    scrollWindow(0);
    vi.advanceTimersByTime(400);
    expect(localStorage.getItem('qz_scroll:2026-04/1/h')).toBeNull();
    flushScrollSave();
    expect(localStorage.getItem('qz_scroll:2026-04/1/h')).toBeNull();
  });

  it('saves 300 ms after scrolling stops and flushes at once', () => {
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    scrollWindow(100);
    vi.advanceTimersByTime(200);
    // Restarts the 300 ms wait at 200 ms, so the save is due at 500 ms: nothing is stored at 400,
    // and 200 is stored at 500.
    scrollWindow(200);
    vi.advanceTimersByTime(200);
    expect(localStorage.getItem('qz_scroll:2026-04/1/cv')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(localStorage.getItem('qz_scroll:2026-04/1/cv')).toBe('200');
    scrollWindow(333);
    flushScrollSave();
    expect(localStorage.getItem('qz_scroll:2026-04/1/cv')).toBe('333');
    expect(localStorage.getItem('qz_last_scroll')).toBe('333');
  });

  // The flag allows the last position only if the saved fragment equals the current one. The host
  // differs on purpose, since only the text from # on is compared.
  it.each<[string, string, number[]]>([
    ['the restored chapter itself', '#/2026-04/1/cv', [900]],
    ['a chapter opened after a restore that landed on the index', '#/2026-04', []],
  ])('uses the last position once, for %s', (_name, savedHash, restored) => {
    sessionStorage.setItem('qz_restore_scroll', 'true');
    localStorage.setItem('qz_last_scroll', '900');
    localStorage.setItem('qz_last_page', `http://elsewhere.test/index.html${savedHash}`);
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    runFrames();
    expect(log).toEqual(restored.map((y) => `scroll:${y}`));
    expect(sessionStorage.getItem('qz_restore_scroll')).toBeNull();

    // Set again because the mount reset it to 0. With the restore flag already consumed, the
    // second chapter must not pick it up.
    localStorage.setItem('qz_last_scroll', '900');
    history.replaceState(null, '', '/#/2026-04/2/cv');
    log = [];
    setContent(VIEW, 'cv', '2026-04', ch(2), training);
    runFrames();
    expect(log).toEqual([]);
  });

  // The first mount uses up the flag and resets the last scroll, so the second can get 900 only
  // from pendingRestore, which matches on the same scroll key. The first mount's frames belong to
  // an older generation, hence a single jump.
  it('keeps the restore of a page mounted twice at once (the restored route dispatched again)', () => {
    sessionStorage.setItem('qz_restore_scroll', 'true');
    localStorage.setItem('qz_last_scroll', '900');
    localStorage.setItem('qz_last_page', `${location.origin}/${location.hash}`);
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    enterPage();
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    runFrames();
    expect(log).toEqual(['scroll:900']);
  });

  it('lets the continuations of a page that was left do nothing', () => {
    localStorage.setItem('qz_scroll:2026-04/1/cv', '500');
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    const app = document.getElementById('app')!;
    expect(app.style.opacity).toBe('0');
    // A training index is entered before the restore frames ran; read-aloud loads late.
    enterPage();
    w.QZSpeech = { init: () => log.push('speech') };
    w.QZSearch = { handleSearchTargetSPA: () => log.push('target') };
    runFrames();
    // Outlasts the 100 ms search hand-over and the 51 read-aloud retries of 100 ms, so a
    // continuation that ignored its generation would show up in the log.
    vi.advanceTimersByTime(6000);
    expect(log).toEqual([]);
    expect(app.style.opacity).toBe('');
  });

  it('keeps a settings button that appears late out of a page that was left', () => {
    // With no button at mount time there is nothing to move yet; one that turns up after enterPage
    // has to stay in the body.
    document.querySelector('.theme-toggle-btn')!.remove();
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    enterPage();
    const btn = document.createElement('button');
    btn.className = 'theme-toggle-btn';
    document.body.appendChild(btn);
    vi.advanceTimersByTime(3000);
    expect(btn.parentNode).toBe(document.body);
  });

  it('retries read-aloud every 100 ms until it loads', () => {
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    vi.advanceTimersByTime(1000);
    w.QZSpeech = { init: () => log.push('speech') };
    // A further second shows that the retries stop after the first successful init.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['speech']);
  });

  it('gives up on read-aloud after 51 retries', () => {
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    // 51 retries of 100 ms end at 5100 ms; 5150 falls before a 52nd could run at 5200.
    vi.advanceTimersByTime(5150);
    w.QZSpeech = { init: () => log.push('speech') };
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});

describe('search buttons', () => {
  it('binds each button once, several at a time', () => {
    installDoubles();
    // The id is duplicated on purpose, and getElementById would find only the first. Two init
    // calls and one click per button must give two opens, not four.
    document.body.innerHTML = '<button id="qz-search-btn"></button><div id="app"><button id="qz-search-btn"></button></div>';
    initSearchBtn();
    initSearchBtn();
    document.querySelectorAll<HTMLElement>('[id="qz-search-btn"]').forEach((b) => b.click());
    expect(log).toEqual(['open', 'open']);
  });
});

describe('the access mark', () => {
  it.each<[string, () => void, string | null]>([
    ['in a browser tab', () => {}, null],
    ['inside the phone app', () => { w.PinewaveNative = { isNativePlatform: () => true }; }, 'ok'],
    ['in the installed web app', () => { vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(display-mode: standalone)' })); }, 'ok'],
  ])('%s', (_name, arrange, mark) => {
    arrange();
    // The mark is set during the mount, so the environment has to be arranged first.
    setContent(VIEW, 'cv', '2026-04', ch(1), training);
    expect(sessionStorage.getItem('qz_access')).toBe(mark);
    delete w.PinewaveNative;
  });
});

describe('off-screen layout of a fresh outline', () => {
  const OUTLINE = '<div class="container"><div class="content"><div class="outline-content"><div class="section"></div></div></div></div>';
  const deferred = () => document.querySelector('.outline-content')!.classList.contains('qz-defer-offscreen');

  it('is put off at the top and laid out two frames later, or before search looks for its target', () => {
    // A chapter number of its own matters here: pendingRestore survives between tests, and one
    // left for chapter 1 would supply a position and prevent the deferral.
    setContent(OUTLINE, 'cv', '2026-04', ch(7), training);
    expect(deferred()).toBe(true);
    runFrames();
    expect(deferred()).toBe(false);

    // Logs the class as search sees it. No frames run this time, so false proves that the
    // hand-over itself undid the deferral first.
    w.QZSearch = { handleSearchTargetSPA: () => log.push(`target:${deferred()}`) };
    setContent(OUTLINE, 'cv', '2026-04', ch(8), training);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['target:false']);
  });

  // Both cases need the real heights above their target. For the search jump setContent only
  // checks that a value is stored, so an empty object is enough.
  it.each<[string, number, () => void]>([
    ['a position to restore', 9, () => localStorage.setItem('qz_scroll:2026-04/9/cv', '900')],
    ['a pending search jump', 10, () => sessionStorage.setItem('qz_search_target', '{}')],
  ])('is not put off with %s', (_name, n, arrange) => {
    arrange();
    setContent(OUTLINE, 'cv', '2026-04', ch(n), training);
    expect(deferred()).toBe(false);
  });
});
