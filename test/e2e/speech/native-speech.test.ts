// Read-aloud inside the phone app with the speech-service double, on a fixed clock: the text made
// ahead, the speak and its position events, and the failures that hand over to browser speech.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type PageOptions, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import type { TtsDoubleState } from '../doubles/native-tts';
import { barShown, barState, OUTLINE_SPOKEN, seekTo, speechTraining } from './fixture';

let srv: FixtureServer;
let t: TestPage | undefined;
// The server lives as long as the file's tests, while the page in t lives for one test.
beforeAll(async () => { srv = await startFixtureServer({ '2099-02': speechTraining() }); });
afterAll(async () => { await srv?.close(); });
// Clearing t keeps the next run of this hook from closing the same page twice when a test fails
// before it has opened its own.
afterEach(async () => { await t?.close(); t = undefined; });

const FULL_TEXT = OUTLINE_SPOKEN.join('。');
/**
 * The 49 characters of FULL_TEXT give 49 / 250 * 60 = 11.76, rounded up to 12 seconds. The
 * expectations below put this number straight after "00:", so the text must stay short enough for
 * an estimate under a minute.
 */
const ESTIMATE = Math.ceil((FULL_TEXT.length / 250) * 60);
const ORANGE = 'rgb(221, 107, 32)';
const RED = 'rgb(229, 62, 62)';

type W = { __tts: TtsDoubleState; __synth: { spoken: { text: string }[] } };

/** The phone app on a chapter's outline, its clock stopped once the training index has loaded. */
async function openApp(options: Pick<PageOptions, 'tts' | 'synth'>): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, setting: 'native', ...options });
  await openRoute(t, '2099-02');
  await t.page.waitForSelector('.toc-item');
  // The clock must be installed before it can be paused. The pause point lies a second ahead
  // because the clock only jumps forward; from then on page timers fire only when a test calls
  // run.
  await t.page.clock.install();
  await t.page.clock.pauseAt(Date.now() + 1000);
  // The chapter is opened after the clock has stopped, so the timers it starts are counted from a
  // known moment.
  await t.page.evaluate(() => window.QZRouter!.navigate('2099-02/1/cv'));
  await barShown(t.page);
  return t;
}

const run = (p: TestPage, ms: number) => p.page.clock.runFor(ms);
const calls = (p: TestPage) => p.page.evaluate(() => (window as unknown as W).__tts.calls);
const lastSpeak = async (p: TestPage) => (await calls(p)).filter((c) => c.name === 'speak').at(-1)?.arg;
/**
 * Event and payload travel as one pair because evaluate hands a single argument to the page.
 */
const emit = (p: TestPage, event: string, payload?: unknown) => p.page.evaluate(([e, d]) => (window as unknown as W).__tts.emit(e as string, d), [event, payload] as const);
const browserSpoken = (p: TestPage) => p.page.evaluate(() => (window as unknown as W).__synth.spoken.map((u) => u.text));

describe('the speech service', () => {
  it('gets the text ahead, then the speak; its positions drive the clock and the highlight', async () => {
    const p = await openApp({ tts: { batteryIgnored: false }, synth: {} });
    await run(p, 10); // the stop of init is confirmed, then the text goes ahead
    const meta = { lang: 'zh-CN', rate: 1, title: '第1篇 - 纲目', artist: '朗读训练' };
    // The whole list is compared, so an extra or repeated call before the first press fails here
    // too.
    expect(await calls(p)).toEqual([{ name: 'stop' }, { name: 'preSynthesize', arg: { text: FULL_TEXT, ...meta } }]);

    await p.page.click('#playPauseBtn');
    expect(await lastSpeak(p)).toEqual({ text: FULL_TEXT, ...meta, startSecs: 0, totalSecs: ESTIMATE, loop: false });
    // Until the first position the clock holds at the start.
    await run(p, 400);
    expect(await barState(p.page)).toMatchObject({ label: '暂停', time: `00:00 / 00:${String(ESTIMATE).padStart(2, '0')}` });
    // The battery question was asked; the reader agrees to the exemption.
    await p.page.click('.qz-dialog-confirm');
    expect((await calls(p)).map((c) => c.name)).toContain('requestIgnoreBatteryOptimization');

    // The offset counts characters of the joined text: 8 for the title, 11 for the scripture line
    // and a separator after each put 壹 at 21. A position with done = 21 must therefore light the
    // third line, shown with the reference that the spoken text leaves out.
    const third = FULL_TEXT.indexOf('壹');
    await emit(p, 'ttsPosition', { posMs: 12000, totalMs: 40000, done: third });
    await run(p, 80);
    expect(await barState(p.page)).toMatchObject({ time: '00:12 / 00:40', active: ['壹\u3000神永远的经纶—弗一10'] });

    // Half of the 40 seconds the service reported is 20, so the new speak has to use the reported
    // length and no longer the 12 second estimate. The stop comes at once, the speak only after
    // the clock has moved.
    await seekTo(p.page, 50);
    expect((await calls(p)).at(-1)).toEqual({ name: 'stop' });
    await run(p, 80);
    expect(await lastSpeak(p)).toMatchObject({ startSecs: 20, totalSecs: 40 });

    // The two presses must reach the service as pause and resume, without a fresh speak.
    await p.page.click('#playPauseBtn');
    await p.page.click('#playPauseBtn');
    expect((await calls(p)).slice(-2).map((c) => c.name)).toEqual(['pause', 'resume']);

    // Settling the pending speak is what ends the reading; the bar then goes back to its idle
    // label and drops the highlight.
    await p.page.evaluate(() => (window as unknown as W).__tts.settle('done'));
    await p.page.waitForFunction(() => document.getElementById('playPauseBtn')!.getAttribute('aria-label') === '播放');
    expect(await barState(p.page)).toMatchObject({ time: '00:00 / 00:00', active: [] });
  });

  it('silent: stop and one more speak at 5.2 s; silent again, browser speech reads from the start', async () => {
    const p = await openApp({ tts: {}, synth: {} });
    await run(p, 10);
    await p.page.click('#playPauseBtn');
    // The double accepts the speak but no position is ever emitted, which is what counts as
    // silent.
    await run(p, 5000);
    expect((await calls(p)).at(-1)).toEqual({ name: 'stop' });
    await run(p, 200);
    expect((await calls(p)).filter((c) => c.name === 'speak')).toHaveLength(2);
    await run(p, 5000);
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: '已切换到浏览器朗读', colour: ORANGE });
    // At this moment the notice is up but nothing has been spoken yet; browser speech follows
    // within the next 400 ms.
    expect(await browserSpoken(p)).toEqual([]);
    await run(p, 400);
    expect(await browserSpoken(p)).toEqual([OUTLINE_SPOKEN[0]]);
    // Reading has begun under the notice, which keeps the label for its 3 s.
    expect(await barState(p.page)).toMatchObject({ label: '暂停', time: '已切换到浏览器朗读', colour: ORANGE });
    // 400 + 2600 ms complete the 3 seconds of the notice. Reading began somewhat after the notice
    // appeared, so the clock underneath has passed 2 seconds but not 3.
    await run(p, 2600);
    expect(await barState(p.page)).toMatchObject({ label: '暂停', time: `00:02 / 00:${String(ESTIMATE).padStart(2, '0')}`, colour: '' });
  });

  it('rejecting: the message in red for 4 s, idle; a second rejection switches to browser speech', async () => {
    // The message carries markup on purpose: the label must show it letter for letter, and no img
    // element may come out of it.
    const message = '<img src=x onerror="window.__pwned=1">合成失败';
    const p = await openApp({ tts: { reject: message }, synth: {} });
    await p.page.click('#playPauseBtn');
    // Running for 0 ms fires what is already due without moving the time, so the 4 seconds below
    // are counted in full.
    await run(p, 0);
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: message, colour: RED });
    expect(await p.page.evaluate(() => document.querySelector('#speechTime img'))).toBeNull();
    await run(p, 4000);
    expect(await barState(p.page)).toMatchObject({ time: '00:00 / 00:00', colour: '' });

    // The double rejects again, and this time the notice takes the place of the red message.
    await p.page.click('#playPauseBtn');
    await run(p, 0);
    expect(await barState(p.page)).toMatchObject({ time: '已切换到浏览器朗读', colour: ORANGE });
    await run(p, 400);
    expect(await browserSpoken(p)).toEqual([OUTLINE_SPOKEN[0]]);
  });
});

describe('finding the engine inside the app', () => {
  it('takes a service that registers late', async () => {
    const p = await openApp({ tts: { late: true, legacy: true }, synth: {} });
    // The service is attached half a second after the start, while the app is still looking for
    // it; the wait in the next test, 1600 ms, is long enough for it to give up.
    await run(p, 500);
    await p.page.evaluate(() => (window as unknown as W).__tts.attach());
    await run(p, 150);
    await p.page.click('#playPauseBtn');
    expect(await lastSpeak(p)).toMatchObject({ text: FULL_TEXT, startSecs: 0 });
  });

  it.each([
    ['browser speech when the service never comes', {}, null],
    ['the notice when there is no engine at all', { none: true }, '朗读插件未就绪'],
  ])('%s', async (_name, synth, notice) => {
    const p = await openApp({ synth });
    await run(p, 1600);
    if (notice) {
      expect(await p.page.evaluate(() => [document.getElementById('speechTime')!.textContent, document.getElementById('playPauseBtn')!.style.display])).toEqual([notice, 'none']);
      // With no engine the play button is hidden, so there is nothing left to press.
      return;
    }
    await p.page.click('#playPauseBtn');
    await run(p, 60);
    expect(await browserSpoken(p)).toEqual([OUTLINE_SPOKEN[0]]);
  });
});

describe('what is heard matches the bar', () => {
  type Step = 'seek' | 'press' | 'loop';
  const SEEK = 60;
  // From a reading in progress near its start: steps, and the place the reading ends up at.
  const ROWS: Array<[string, Step[], number]> = [
    ['release, pause, play', ['seek', 'press', 'press'], SEEK],
    ['release, pause', ['seek', 'press'], SEEK],
    ['release, loop, pause, play', ['seek', 'loop', 'press', 'press'], SEEK],
    ['loop, pause, play', ['loop', 'press', 'press'], 0],
    ['loop, loop', ['loop', 'loop'], 0],
    ['pause, release, pause', ['press', 'seek', 'press'], SEEK],
    ['pause, loop, play', ['press', 'loop', 'press'], 0],
  ];
  // The first test finds the new speak 80 ms after a release. 0, 30 and 79 let the next step
  // arrive before that, 200 after it.
  const GAPS = [0, 30, 79, 200];
  const heard = (p: TestPage) => p.page.evaluate(() => (window as unknown as W).__tts.heard());
  const act: Record<Step, (p: TestPage) => Promise<unknown>> = {
    seek: (p) => seekTo(p.page, SEEK),
    press: (p) => p.page.click('#playPauseBtn'),
    loop: (p) => p.page.click('#loopBtn'),
  };

  /** Playing: the service speaks from the place shown, with the loop shown; paused: it is silent. */
  async function expectHeardAsShown(p: TestPage, place: number, when: string): Promise<string> {
    const bar = await barState(p.page);
    const now = await heard(p);
    const loop = await p.page.evaluate(() => document.getElementById('loopBtn')!.classList.contains('active'));
    expect(bar.label, when).not.toBe('播放');
    if (bar.label === '继续') {
      expect(now.speaking, `${when}: paused, yet heard`).toBe(false);
    } else {
      // Equal percentages are not enough: the loop flag in the service must also match the button,
      // even when it was switched while paused or during a seek.
      expect(now, `${when}: playing`).toMatchObject({ speaking: true, loop });
      expect(Math.abs(now.percent - bar.progress), `${when}: heard at ${now.percent}, shown at ${bar.progress}`).toBeLessThan(1);
    }
    // At 100 seconds of audio one second is one percent. The longest row plays for at most 300 + 4
    // * 200 + 300 + 300 = 1700 ms, a drift of 1.7, so 3 leaves room for it yet catches a jump back
    // to the start.
    expect(Math.abs(bar.progress - place), `${when}: shown at ${bar.progress}, not near ${place}`).toBeLessThan(3);
    return bar.label;
  }

  // Seven rows times four gaps make 28 cases. The gap stands second in the tuple because the title
  // takes its values in order.
  it.each(ROWS.flatMap(([name, steps, place]) => GAPS.map((gap) => [name, gap, steps, place] as const)))('%s, %i ms apart', async (_name, gap, steps, place) => {
    const p = await openApp({ tts: { audio: { totalMs: 100_000, reportMs: 250 } }, synth: {} });
    await p.page.click('#playPauseBtn');
    await run(p, 300);
    for (const step of steps) {
      await act[step](p);
      await run(p, gap);
    }
    await run(p, 300);
    // A row that ends paused has proved only silence so far; one more play shows that the place
    // was kept.
    if (await expectHeardAsShown(p, place, 'after the steps') === '继续') {
      await p.page.click('#playPauseBtn');
      await run(p, 300);
      expect(await expectHeardAsShown(p, place, 'after the next play')).toBe('暂停');
    }
  });
});
