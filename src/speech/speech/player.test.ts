import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBottomControlBar } from '../../reader/renderer/views/frame';
import { installNativeBridgeDouble } from '../../../test/e2e/doubles/native-bridge';
import { installNativeTTSDouble, type TtsDoubleOptions, type TtsDoubleState } from '../../../test/e2e/doubles/native-tts';
import { installSpeechSynthesisDouble, type SynthDoubleOptions, type SynthDoubleState } from '../../../test/e2e/doubles/speech-synthesis';
import { CHUNK_MAX, speechChunks, splitBySentence } from './chunks';
import { estimateTotalSeconds, formatTime } from './clock';
import './index';

/**
 * `PinewaveNative` is optional so that `afterEach` may delete it; a bridge left behind would be
 * there for the browser-speech tests that follow.
 */
const w = window as unknown as { __synth: SynthDoubleState; __tts: TtsDoubleState; PinewaveNative?: unknown };
const $ = (id: string) => document.getElementById(id)!;
const time = () => $('speechTime').textContent;
const label = () => $('playPauseBtn').getAttribute('aria-label');
const press = () => $('playPauseBtn').click();
const spoken = () => w.__synth.spoken.map((u) => u.text);
const speakCalls = () => w.__tts.calls.filter((c) => c.name === 'speak');
const calls = () => w.__tts.calls.map((c) => c.name);
const active = () => Array.from(document.querySelectorAll('.qz-tts-active')).map((e) => e.textContent);
/**
 * Queried at each call, so a player gets the paragraphs on the page at that moment, not those
 * present at `init`.
 */
const getElements = () => Array.from(document.querySelectorAll('p.seg')).map((el) => ({ el }));
/**
 * Synchronous: timers fire, but no promise callback runs before the test awaits. A test that
 * depends on a speak's answer needs `settle` as well.
 */
const run = (ms: number) => vi.advanceTimersByTime(ms);
/** Lets the promise callbacks of the service's answers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Ten sentences of 50 characters, 500 in all: 120 s at rate 1.
const PARTS = Array.from('甲乙丙丁戊己庚辛壬癸', (c) => `${c.repeat(49)}。`);

function page(paragraphs: string[]): void {
  document.body.innerHTML = buildBottomControlBar() + paragraphs.map((p) => `<p class="seg">${p}</p>`).join('');
}

function browserPage(paragraphs: string[] = PARTS, synth: SynthDoubleOptions = {}): void {
  installSpeechSynthesisDouble(synth);
  page(paragraphs);
  window.QZSpeech!.init!({ getElements });
}

/**
 * Browser speech is installed too, so a failing service has something to switch to; `{ none: true
 * }` as the third argument takes that fallback away.
 */
function nativePage(paragraphs: string[] = PARTS, tts: TtsDoubleOptions = {}, synth: SynthDoubleOptions = {}): void {
  installSpeechSynthesisDouble(synth);
  installNativeBridgeDouble();
  installNativeTTSDouble(tts);
  page(paragraphs);
  window.QZSpeech!.init!({ getElements });
}

/**
 * Setting `value` from code fires no event, so the drag is played out by hand: grab, move,
 * release. The value is set after the grab, as in a real drag.
 */
function seek(percent: number): void {
  const bar = $('progressBar') as HTMLInputElement;
  bar.dispatchEvent(new Event('mousedown'));
  bar.value = String(percent);
  bar.dispatchEvent(new Event('input'));
  bar.dispatchEvent(new Event('mouseup'));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The rate and the loop flag are saved here, so one test's choice would otherwise become the
  // next one's start.
  localStorage.clear();
});
afterEach(() => {
  // The reset comes first, while the fake clock and the service still exist: the stop it may send
  // looks the service up anew, and would find nothing after the delete.
  window.QZSpeech?.cancel?.();
  delete w.PinewaveNative;
  vi.useRealTimers();
});

describe('clock and chunks', () => {
  // The cases fix 0.24 s per character, divided by the rate, rounded up, with 1 s as the least. A
  // rate of 0.01 is raised to 0.1, so 25 characters take 6 / 0.1 = 60 s, while 0 falls back to 1
  // instead of to that lower limit.
  it.each([
    ['500 characters at rate 1', 500, 1, 120], ['at rate 2', 500, 2, 60], ['at rate 0.5', 500, 0.5, 240],
    ['an empty text', 0, 1, 1], ['rate 0 reads as 1', 500, 0, 120], ['a tiny rate is 0.1', 25, 0.01, 60],
    ['13 characters at rate 1, 3.12 s, round up', 13, 1, 4],
  ])('estimate: %s', (_n, length, rate, seconds) => expect(estimateTotalSeconds('字'.repeat(length), rate)).toBe(seconds));

  // Fractions of a second are cut, not rounded, minutes run past 99 without an hours field, and a
  // negative time shows as zero.
  it.each([[59.9, '00:59'], [6000, '100:00'], [-3, '00:00'], [61, '01:01']])('formatTime(%s)', (s, text) => expect(formatTime(s)).toBe(text));

  // The mark stays with its sentence, blanks between sentences go, and a mark standing alone is
  // kept as a sentence. A text of blanks only comes back whole, so the result is not empty.
  it.each([
    ['甲。乙！丙', ['甲。', '乙！', '丙']],
    ['甲。 。乙；', ['甲。', '。', '乙；']],
    ['没有句号', ['没有句号']],
    ['  ', ['  ']],
  ])('sentences of %j', (text, out) => expect(splitBySentence(text)).toEqual(out));

  it('cuts a long text into utterances of at most the limit and loses nothing', () => {
    // Three shapes in one text: a 182-character sentence with a comma inside, a 3-character
    // sentence, and 90 characters without any mark to cut at.
    const text = `${'长'.repeat(150)}，${'句'.repeat(30)}。短句。${'无标点'.repeat(30)}`;
    const chunks = speechChunks(text);
    expect(chunks.join('')).toBe(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(CHUNK_MAX);
    expect(chunks).toContain('短句。');
    expect(speechChunks('短的一段。还是一段。')).toEqual(['短的一段。还是一段。']);
  });
});

describe('init', () => {
  // The check on `getElements` comes before the old player's reset, so a faulty call cannot
  // silence a reading.
  it('without getElements changes nothing, and a reading goes on', () => {
    browserPage();
    press();
    run(100);
    window.QZSpeech!.init!({} as SpeechInitOptions);
    expect(label()).toBe('暂停');
    expect(w.__synth.current()).not.toBeNull();
  });

  // Here the reset has already run when the controls are looked up. With the label gone, `init`
  // returns before showing the bar or building a player, so `cancel` is still the previous
  // player's function.
  it('on a bar without a time label resets the previous player and binds nothing', () => {
    browserPage();
    press();
    run(100);
    const previous = window.QZSpeech!.cancel;
    document.body.innerHTML = buildBottomControlBar().replace(/<span id="speechTime"[^>]*>[^<]*<\/span>/, '') + '<p class="seg">新的</p>';
    window.QZSpeech!.init!({ getElements });
    expect(w.__synth.current()).toBeNull();
    expect($('bottomControlBar').style.display).toBe('none');
    expect(window.QZSpeech!.cancel).toBe(previous);
    press();
    run(100);
    expect(w.__synth.current()).toBeNull();
  });

  it('binds the page listeners once for all players', () => {
    // The spies start after the import has bound its listeners, so they would record only what a
    // repeated `init` adds.
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    for (let i = 0; i < 3; i++) browserPage();
    expect([onWindow.mock.calls, onDocument.mock.calls]).toEqual([[], []]);
  });

  it('says so when there is no engine in a tab', () => {
    browserPage(PARTS, { none: true });
    expect([time(), ...['playPauseBtn', 'loopBtn', 'rateSelect', 'progressBar'].map((id) => $(id).style.display)]).toEqual(['朗读暂不可用', 'none', 'none', 'none', 'none']);
  });
});

describe('browser speech', () => {
  // Half of the text is read after 60 of 120 s. The change keeps that share, not the seconds: at
  // rate 2 the total is 60 s and the place 30 s.
  it('shows the estimate, and a rate change at half-way at the next tick', () => {
    browserPage();
    press();
    expect(time()).toBe('00:00 / 02:00');
    run(60_000);
    ($('rateSelect') as HTMLSelectElement).value = '2';
    $('rateSelect').dispatchEvent(new Event('change'));
    run(80);
    expect(time()).toBe('00:30 / 01:00');
    expect(localStorage.getItem('speechRate')).toBe('2');
    // The utterance in progress gave way; the next one is read at the new rate.
    run(100);
    expect(w.__synth.spoken.at(-1)).toMatchObject({ text: PARTS[1], rate: 2 });
  });

  it('a rate change while paused shows the new times at once and resumes at the new rate', () => {
    browserPage();
    press();
    run(60_000);
    press();
    ($('rateSelect') as HTMLSelectElement).value = '2';
    $('rateSelect').dispatchEvent(new Event('change'));
    expect(time()).toBe('00:30 / 01:00');
    press();
    run(60);
    expect(w.__synth.spoken.at(-1)).toMatchObject({ text: PARTS[0], rate: 2 });
    expect(time()).toBe('00:30 / 01:00');
  });

  it('a press with nothing to read stays idle', () => {
    browserPage(['——', '……']);
    press();
    run(100);
    expect([label(), time(), spoken()]).toEqual(['播放', '00:00 / 00:00', []]);
  });

  it('reads at 0.5 when the saved rate matches no option', () => {
    localStorage.setItem('speechRate', '1.3');
    browserPage();
    press();
    run(60);
    expect(w.__synth.spoken[0].rate).toBe(0.5);
    expect(time()).toBe('00:00 / 04:00');
  });

  // 100 % of 500 characters is position 500, one past the last index, and must still resolve to
  // the tenth sentence. The clock is held at the total and does not run over it.
  it('a seek to 100 % starts at the segment of the last character, the label at total / total', () => {
    browserPage();
    press();
    run(60);
    seek(100);
    run(60);
    expect(spoken()).toEqual([PARTS[0], PARTS[9]]);
    expect(time()).toBe('02:00 / 02:00');
    expect(active()).toEqual([PARTS[9]]);
  });

  // After three quick ends the fourth sentence is being read, while the clock has counted only
  // about 0.1 s and would point at the first. The resume therefore goes by the segment, and the
  // clock keeps its value instead of jumping to that sentence's 36 s.
  it('a resume reads the segment the pause interrupted, wherever the estimate had got to', () => {
    browserPage();
    press();
    run(60);
    for (let i = 0; i < 3; i++) { w.__synth.end(); run(10); } // read faster than the estimate
    press();
    const held = time();
    press();
    run(60);
    expect([spoken().at(-1), active(), time()]).toEqual([PARTS[3], [PARTS[3]], held]);
  });

  it('a release of the bar with no text starts nothing', () => {
    browserPage();
    seek(40);
    run(200);
    expect([spoken(), time(), label()]).toEqual([[], '00:00 / 00:00', '播放']);
  });

  // 75 % is character 375, inside the eighth sentence (350 to 399). Speech goes back to the start
  // of that sentence, but the clock stays at 90 s, not at the 84 s where the sentence begins.
  it('a release while paused plays from the start of the segment there', () => {
    browserPage();
    press();
    run(60);
    press();
    seek(75);
    run(60);
    expect(label()).toBe('暂停');
    expect(spoken().at(-1)).toBe(PARTS[7]);
    expect(time()).toBe('01:30 / 02:00');
  });

  /** Reads the page to its end with the loop on. */
  function readToLoopEnd(): void {
    // Stored before the page is built, so that the new player starts with the loop on.
    localStorage.setItem('speechLoop', '1');
    browserPage();
    press();
    run(60);
    // No time passes between the ten ends, so the caller stands right at the start of the 50 ms
    // before the loop restarts.
    PARTS.forEach(() => w.__synth.end());
  }

  it('with the loop on: 50 ms idle at the end with the total, then the first segment again', () => {
    readToLoopEnd();
    expect([label(), time(), active()]).toEqual(['播放', '00:00 / 02:00', []]);
    run(100);
    expect([label(), spoken().at(-1), active()]).toEqual(['暂停', PARTS[0], [PARTS[0]]]);
  });

  it('a route change within the 50 ms of a loop restart prevents it', () => {
    readToLoopEnd();
    // `replaceState` fires no `hashchange`, hence the event sent by hand. The hash must really
    // differ as well, because the listener leaves a player alone whose own hash equals the current
    // one.
    history.replaceState(null, '', '#/other');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    run(200);
    expect([spoken().length, label(), time()]).toEqual([10, '播放', '00:00 / 00:00']);
  });

  it('an error on the last utterance leaves the text; the next press builds again from the start', () => {
    browserPage();
    press();
    run(60);
    w.__synth.error('synthesis-failed');
    run(100);
    // An error before the last utterance does not end the reading: it goes on with the next
    // sentence.
    expect(spoken()).toEqual(PARTS.slice(0, 2));
    seek(100);
    run(60);
    w.__synth.error('synthesis-failed');
    expect([label(), time(), active()]).toEqual(['播放', '朗读失败', [PARTS[9]]]);
    run(4000);
    expect(time()).toBe('02:00 / 02:00');
    // The new wording tells a rebuilt text from a reused one, which would begin with the old first
    // sentence.
    document.querySelector('p.seg')!.textContent = '新的开头。';
    press();
    run(60);
    expect(spoken().at(-1)).toBe('新的开头。');
  });
});

describe('the speech service', () => {
  const position = (posMs: number, done?: number) => w.__tts.emit('ttsPosition', { posMs, totalMs: 120_000, done });

  it('takes a far step back with the loop on as a new round, a short one as noise', () => {
    localStorage.setItem('speechLoop', '1');
    nativePage();
    press();
    position(100_000, 400);
    run(80);
    expect(active()).toEqual([PARTS[8]]);
    // This report is dropped whole: its 10 characters would have moved the highlight to the first
    // sentence, and the last position stays 100 s. The next report is thus measured against 50 s,
    // half of 100; against 60 s the limit would be 30 s, and 40 s would pass for noise too.
    position(60_000, 10); // 40 % back: a passing step back
    run(80);
    expect(active()).toEqual([PARTS[8]]);
    position(40_000, 10); // 60 % back: the loop has begun again
    run(80);
    expect(active()).toEqual([PARTS[0]]);
    // Characters done never go back.
    w.__tts.emit('ttsProgress', { done: 300 });
    w.__tts.emit('ttsProgress', { done: 20 });
    expect(active()).toEqual([PARTS[6]]);
  });

  it('reads on in the background when the page is hidden', () => {
    nativePage();
    press();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // The property set on the document itself hides the inherited getter; deleting it brings the
    // real value back for later tests.
    delete (document as unknown as { visibilityState?: string }).visibilityState;
    expect([label(), calls().at(-1)]).toEqual(['暂停', 'speak']);
  });

  it('a reset while idle sends no stop; a reset while playing does', () => {
    nativePage();
    // Counted after `init`, which sends a stop of its own, so only calls made by the reset can
    // change the number.
    const before = calls().length;
    window.QZSpeech!.cancel!();
    expect(calls().length).toBe(before);
    press();
    window.QZSpeech!.cancel!();
    expect(calls().at(-1)).toBe('stop');
  });

  it('a "stopped" answer after a seek changes nothing; an end by itself resets and clears the count', async () => {
    nativePage(PARTS, { });
    press();
    seek(50);
    // The seek stops the service, and the first speak's answer arrives here. Taken as a natural
    // end, it would reset the player before the restart 80 ms later.
    await settle();
    expect(label()).toBe('暂停');
    run(80);
    expect(speakCalls().at(-1)!.arg).toMatchObject({ startSecs: 60, totalSecs: 120 });
    w.__tts.settle('done');
    await settle();
    expect([label(), time()]).toEqual(['播放', '00:00 / 00:00']);
  });

  it('the restart after a seek gives way to a pause within the 80 ms', () => {
    nativePage();
    press();
    seek(50);
    press();
    run(200);
    expect([speakCalls().length, label()]).toEqual([1, '继续']);
  });

  it('a play after a pause that cancelled the restart speaks from the new place, never sooner than 80 ms after the stop', () => {
    nativePage();
    press();
    seek(50);
    run(79);
    press();
    run(79);
    press();
    // The first entry, cut off here, is the stop that `init` sends.
    const speakAndStop = () => calls().filter((c) => c === 'speak' || c === 'stop').slice(1);
    // The play comes 158 ms after the stop, so nothing is left to wait for and it speaks at once.
    // The pause between them adds no second stop.
    expect([label(), speakAndStop()]).toEqual(['暂停', ['speak', 'stop', 'speak']]);
    expect(speakCalls().at(-1)!.arg).toMatchObject({ startSecs: 60, totalSecs: 120 });
    // A loop toggle stops the service; a pause and a play at once wait for the stop.
    $('loopBtn').click();
    press();
    press();
    expect(speakAndStop().slice(-2)).toEqual(['speak', 'stop']);
    run(80);
    expect(speakCalls().at(-1)!.arg).toMatchObject({ startSecs: 60, loop: true });
  });

  // The loop flag reaches the service only inside a speak request, so a running speak has to be
  // stopped and sent again from the last reported 30 s.
  it('a loop toggle while playing speaks again with the new flag', () => {
    nativePage();
    press();
    position(30_000);
    $('loopBtn').click();
    run(80);
    expect(speakCalls().at(-1)!.arg).toMatchObject({ loop: true, startSecs: 30 });
  });

  const service = () => (w.PinewaveNative as { plugins: { NativeTTS: { speak: unknown } } }).plugins.NativeTTS;
  // Replaces `speak` on the object the bridge hands out, so calls refused this way are not
  // recorded in `calls`.
  const refuse = () => { service().speak = () => Promise.reject(new Error('忙')); };

  it('a rejected repeat after the silence counts as the second failure and switches', async () => {
    nativePage();
    press();
    run(5000);
    expect(calls().at(-1)).toBe('stop');
    // Set between the stop at 5 s and the repeat 200 ms later. The silence counted as failure one,
    // below the limit of two, so the repeat is still sent; its rejection makes two.
    refuse();
    run(200);
    await settle();
    expect(time()).toBe('已切换到浏览器朗读');
  });

  it('without browser speech, a rejected repeat stops with its message', async () => {
    nativePage(PARTS, {}, { none: true });
    press();
    run(5000);
    refuse();
    run(200);
    await settle();
    expect([label(), time(), $('speechTime').style.color]).toEqual(['播放', '忙', 'rgb(229, 62, 62)']);
  });

  it('without browser speech, a silent repeat stops the service after 5 s more', () => {
    nativePage(PARTS, {}, { none: true });
    press();
    run(5200);
    expect(speakCalls()).toHaveLength(2);
    // The second silence stops the service before it counts as a failure. That failure carries no
    // message, so the label shows the general one.
    run(5000);
    expect([label(), time(), calls().at(-1)]).toEqual(['播放', '朗读失败', 'stop']);
  });

  it('the switch notice does not wipe the clock of the reading that followed it', async () => {
    nativePage(PARTS, { reject: '坏了' });
    press();
    await settle();
    // The failure count outlives the press: the first rejection leaves the player idle, this
    // second one reaches the limit and switches.
    press();
    await settle();
    expect(time()).toBe('已切换到浏览器朗读');
    // Browser speech reads under the notice for its 3 s; the clock takes the label after it.
    run(1000);
    expect([time(), label(), spoken()]).toEqual(['已切换到浏览器朗读', '暂停', [PARTS[0]]]);
    run(2000);
    // Browser speech began 300 ms after the switch, so when the 3 s notice ends the clock is near
    // 2.7 s; the pattern accepts 2 or 3.
    expect(time()).toMatch(/^00:0[2-3] \/ 02:00$/);
    expect($('speechTime').style.color).toBe('');
  });

  it.each([
    // The text made ahead at init is taken as it was made.
    ['the first day, for which the text was made ahead', 0, '第一天。'],
    ['another day, which is read afresh', 1, '改过的第二天。'],
  ])('a press after the pager shows %s', (_name, day, text) => {
    installSpeechSynthesisDouble();
    installNativeBridgeDouble();
    installNativeTTSDouble();
    document.body.innerHTML = buildBottomControlBar() + '<div class="day-page"><p>第一天。</p></div><div class="day-page"><p>第二天。</p></div>';
    const pages = document.querySelectorAll('.day-page');
    window.QZSpeech!.init!({ getElements: () => [{ el: (document.querySelector('.day-page.is-active') || pages[0]).firstElementChild! }] });
    window.QZSpeech!.cancel!();
    // Changed after `init` has made the first day's text, so the wording in the request shows
    // whether it was made ahead or read at the press. The reset just before does not discard the
    // prepared text.
    pages.forEach((page) => { page.firstElementChild!.textContent = `改过的${page.firstElementChild!.textContent}`; });
    pages[day].classList.add('is-active');
    press();
    expect(speakCalls().at(-1)!.arg).toMatchObject({ text });
  });

  it('the player of the latest init is the live one, whichever detection ends last', () => {
    installSpeechSynthesisDouble();
    installNativeBridgeDouble();
    installNativeTTSDouble({ late: true });
    page(PARTS);
    document.body.insertAdjacentHTML('beforeend', '<p id="old">旧的</p>');
    window.QZSpeech!.init!({ getElements: () => [{ el: $('old') }] }); // looks again every 150 ms
    w.__tts.attach();
    window.QZSpeech!.init!({ getElements }); // finds the service at once
    // Long enough for the first `init` to find the service as well. Both calls share one bar that
    // is still on the page, so only the token keeps the older detection from building a player for
    // the old text.
    run(200);
    press();
    expect(speakCalls().at(-1)!.arg).toMatchObject({ text: PARTS.join('') });
    window.QZSpeech!.cancel!();
    expect([label(), calls().at(-1)]).toEqual(['播放', 'stop']);
  });
});
