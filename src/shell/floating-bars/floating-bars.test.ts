/*
 * Tests the route check, the empty-spot check and the floating bars as a user meets them: a tap on
 * a built chapter page goes through the module's document listener, and the copies it adds to the
 * body are inspected. The bar elements and listeners belong to the module and live across tests,
 * so a hashchange before each test drops what the last one left. Timers are faked, since both
 * hiding and mirroring depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_DELAY, isContentPage, isEmptyAreaClick } from './floating-bars';

// A chapter page as the views build it, with the tab bar scrolled out of sight.
function chapterPage(title: string | null, barOn = true) {
  document.body.innerHTML = `<div class="container">${title === null ? '' : `<div class="header header--chapter"><h2 class="chapter-title">${title}</h2></div>`}
    <div class="content"><div class="page-navigation" id="nav"><a class="nav-link" onclick="window.__went='idx'">返回</a><a class="nav-link active" onclick="window.__went='cv'">纲目</a><button type="button" id="qz-search-btn" class="nav-link">🔍</button></div>
    <div id="bottomControlBar" class="bottom-control-bar" style="display:${barOn ? 'flex' : 'none'}">
      <button type="button" id="playPauseBtn" class="control-btn play-pause-btn"><span class="play-icon">▶</span><span class="pause-icon" style="display:none">⏸</span></button>
      <button type="button" id="loopBtn" class="control-btn loop-btn">①</button>
      <div class="progress-section"><div class="progress-column"><input type="range" id="progressBar" class="progress-bar" min="0" max="100" value="0" step="0.1"><span id="speechTime" class="speech-time">00:00 / 00:00</span></div>
      <select id="rateSelect" class="control-select"><option value="1" selected>1x</option><option value="1.5">1.5x</option></select></div></div>
    <p id="para">正文 <span class="scripture-ref" data-refs="Jn 3:16">约三16</span> <span class="qz-highlight">划线</span></p></div></div>`;
  const nav = document.getElementById('nav')!;
  // No layout happens in the test page, so the position is stubbed: a bottom edge at -20 lies
  // above the viewport, which counts as scrolled out of sight.
  nav.getBoundingClientRect = () => ({ bottom: -20 } as DOMRect);
}
const tapOn = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const floatNav = () => document.querySelector('.qz-float-nav');
const floatTts = () => document.querySelector('.qz-float-tts-bar');

beforeEach(async () => {
  // Let the page's own hashchange of this assignment pass before the clock is faked.
  location.hash = '#/2026-04/3/cv';
  // Assigning the hash fires its event later. Left pending, that event would remove the bars in
  // the middle of a test.
  await new Promise((r) => setTimeout(r, 0));
  // Assigning an unchanged hash fires no event, so one is sent by hand to make the module forget
  // the previous test's bars.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  vi.useFakeTimers();
});
// The setup of the next test waits on a real setTimeout, which would never fire under the fake
// clock.
afterEach(() => { vi.useRealTimers(); });

describe('isContentPage', () => {
  // A route counts only with a non-empty path, an all-digit chapter and a slash after it:
  // "#/2026-04/3/" passes, while "#/2026-04/3" does not.
  it.each([
    ['#/2026-04/3/cv', true], ['#/local-2025-07/12/qz', true], ['#/2026-04/3/', true],
    ['#/2026-04', false], ['#/2026-04/motto', false], ['#/2026-04/x/cv', false], ['#//3/cv', false], ['', false], ['#/2026-04/3', false],
  ])('%s -> %s', (hash, yes) => { expect(isContentPage(hash)).toBe(yes); });
});

describe('isEmptyAreaClick', () => {
  it.each([
    ['<p><b>plain</b></p>', true],
    ['<h3><i>heading</i></h3>', true],
    ['<span class="scripture-ref"><i>ref</i></span>', false],
    ['<span class="qz-highlight"><i>mark</i></span>', false],
    ['<span class="qz-note-icon"><i>n</i></span>', false],
    ['<a><i>link</i></a>', false],
    ['<label><i>l</i></label>', false],
    ['<div onclick="x()"><i>act</i></div>', false],
    ['<div onclick="  "><i>blank action</i></div>', true],
    ['<div class="outline-lvl-toggle"><i>t</i></div>', false],
    ['<div id="scripture-popup-overlay"><div><i>in pop-up</i></div></div>', false],
    ['<div class="qz-dialog-mask"><p><i>dialog</i></p></div>', false],
  ])('%s -> %s', (html, empty) => {
    document.body.innerHTML = html;
    // The inner i or b is the tap target, so most of these cases are decided by an ancestor found
    // on the way up.
    expect(isEmptyAreaClick(document.querySelector('i, b')!)).toBe(empty);
  });
  it('the body itself counts as empty', () => { expect(isEmptyAreaClick(document.body)).toBe(true); });
});

describe('floating bars', () => {
  it('a tap on plain text shows both copies, without ids, titled by the chapter as text', () => {
    // The entities become literal angle brackets in the heading's text. Copying that text as
    // markup would create an img in the bar.
    chapterPage('第3篇 &lt;img src=x onerror=alert(1)&gt;');
    tapOn(document.getElementById('para')!);
    expect(floatNav()!.classList.contains('show')).toBe(true);
    expect(floatTts()!.classList.contains('show')).toBe(true);
    expect(floatNav()!.querySelector('.qz-float-nav-title')!.textContent).toBe('第3篇 <img src=x onerror=alert(1)>');
    expect(floatNav()!.querySelector('img')).toBeNull();
    // Ids must stay unique to the page's own controls, because the module finds them by id when it
    // forwards and mirrors.
    expect(document.querySelectorAll('.qz-float-nav [id], .qz-float-tts-bar [id]')).toHaveLength(0);
    expect(document.querySelectorAll('#qz-search-btn')).toHaveLength(1);
    expect(floatNav()!.getAttribute('aria-label')).toBe('快捷导航');
    expect(floatNav()!.querySelector('.nav-link.active')!.textContent).toBe('纲目');
  });

  it('without a chapter title it reads 当前内容; with the read-aloud bar off only the tab bar shows', () => {
    // The second argument gives the page bar an inline display of "none", the state in which no
    // read-aloud copy is made.
    chapterPage(null, false);
    tapOn(document.getElementById('para')!);
    expect(floatNav()!.querySelector('.qz-float-nav-title')!.textContent).toBe('当前内容');
    expect(floatTts()).toBeNull();
  });

  it.each(['.scripture-ref', '.qz-highlight'])('a tap on %s does not show them', (sel) => {
    chapterPage('t');
    tapOn(document.querySelector(sel)!);
    expect(floatNav()).toBeNull();
  });

  it('no bars while the tab bar shows, or off a chapter route', () => {
    chapterPage('t');
    // A bottom edge at 5 still shows a strip of the tab bar, which is enough to count as visible.
    document.getElementById('nav')!.getBoundingClientRect = () => ({ bottom: 5 } as DOMRect);
    tapOn(document.getElementById('para')!);
    expect(floatNav()).toBeNull();
    location.hash = '#/2026-04';
    // Building the page again restores the -20 position, so only the route can keep the bars away
    // now.
    chapterPage('t');
    tapOn(document.getElementById('para')!);
    expect(floatNav()).toBeNull();
  });

  it('hide after the delay, at the next tap anywhere, and go at a route change', () => {
    chapterPage('t');
    tapOn(document.getElementById('para')!);
    // One millisecond short of the delay, to fix the exact moment at which the bars go.
    vi.advanceTimersByTime(HIDE_DELAY - 1);
    expect(floatNav()!.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    // Hiding takes off the class but keeps the element; only a route change removes it from the
    // document.
    expect(floatNav()!.classList.contains('show')).toBe(false);
    expect(floatTts()!.classList.contains('show')).toBe(false);
    tapOn(document.getElementById('para')!);
    // While the bars show, a tap hides them before its target is looked at, so a scripture
    // reference works here as well as plain text.
    tapOn(document.querySelector('.scripture-ref')!);
    expect(floatNav()!.classList.contains('show')).toBe(false);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect([floatNav(), floatTts()]).toEqual([null, null]);
  });

  it('a tab in the copy hides the bars; the settings button opens the panel', () => {
    chapterPage('t');
    const toggle = vi.fn();
    window.toggleThemePanel = toggle;
    tapOn(document.getElementById('para')!);
    // The click stops at the floating bar, which hides itself; the document listener doesn't see
    // it.
    tapOn(floatNav()!.querySelectorAll('.nav-link')[0]);
    expect(floatNav()!.classList.contains('show')).toBe(false);
    tapOn(document.getElementById('para')!);
    tapOn(floatNav()!.querySelector('.qz-float-nav-settings')!);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(floatNav()!.classList.contains('show')).toBe(false);
    delete window.toggleThemePanel;
  });

  it('the read-aloud copy forwards to the page bar and mirrors it', async () => {
    chapterPage('t');
    // Collects, in order, what the page's own controls receive, with the slider's value at that
    // moment.
    const seen: string[] = [];
    const slider = document.getElementById('progressBar') as HTMLInputElement;
    for (const type of ['touchstart', 'input', 'touchend']) slider.addEventListener(type, () => seen.push(`${type}:${slider.value}`));
    document.getElementById('playPauseBtn')!.addEventListener('click', () => seen.push('play'));
    (document.getElementById('rateSelect') as HTMLSelectElement).addEventListener('change', (e) => seen.push('rate:' + (e.target as HTMLSelectElement).value));
    tapOn(document.getElementById('para')!);
    const copy = floatTts()!;
    const cSlider = copy.querySelector<HTMLInputElement>('.progress-bar')!;
    // Marks the start of a drag, during which the mirror leaves the copy's slider alone.
    cSlider.dispatchEvent(new Event('touchstart'));
    cSlider.value = '40';
    cSlider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.value = '5'; // read-aloud's own update while dragging: the copy keeps the finger's value
    // Longer than the 80 ms poll, so the mirror has run at least once and had its chance to
    // overwrite the slider.
    vi.advanceTimersByTime(100);
    expect(cSlider.value).toBe('40');
    // The end of a touch is forwarded without a value, so the page slider reports the 5 it was set
    // to above, not the copy's 40.
    cSlider.dispatchEvent(new Event('touchend'));
    const cRate = copy.querySelector<HTMLSelectElement>('.control-select')!;
    cRate.value = '1.5';
    cRate.dispatchEvent(new Event('change', { bubbles: true }));
    // Using the slider and the speed selector sends no click to the document, so the bars are
    // still up.
    expect(floatNav()!.classList.contains('show')).toBe(true);
    tapOn(copy.querySelector('.play-pause-btn')!);
    expect(seen).toEqual(['touchstart:0', 'input:40', 'touchend:5', 'rate:1.5', 'play']);
    // The forwarded click reached the document as a tap outside: both bars hide.
    expect(floatNav()!.classList.contains('show')).toBe(false);

    // The bars were hidden by the play tap, so this tap builds a fresh copy with a new mirror.
    tapOn(document.getElementById('para')!);
    document.getElementById('speechTime')!.textContent = '01:02 / 09:00';
    (document.querySelector('#playPauseBtn .play-icon') as HTMLElement).style.display = 'none';
    (document.querySelector('#playPauseBtn .pause-icon') as HTMLElement).style.display = '';
    slider.value = '12.5';
    // The clock moves without awaiting, so it is the poll at 80 ms that carries the changes over;
    // an observer callback would have to wait for the test to yield.
    vi.advanceTimersByTime(100);
    const now = floatTts()!;
    expect(now.querySelector('.speech-time')!.textContent).toBe('01:02 / 09:00');
    expect(now.querySelector<HTMLInputElement>('.progress-bar')!.value).toBe('12.5');
    expect((now.querySelector('.pause-icon') as HTMLElement).style.display).toBe('');
    expect((now.querySelector('.play-icon') as HTMLElement).style.display).toBe('none');
  });
});
