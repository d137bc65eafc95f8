// Read-aloud in a browser tab with the speech-synthesis double: the player's states, seeking,
// rate, loop, the stops and the lock-screen actions; and the real engine, which has no voices here.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type PageOptions, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { barShown, barState, OUTLINE_SPOKEN, seekTo, speechTraining } from './fixture';

let srv: FixtureServer;
let t: TestPage | undefined;
// One server carries the fixture training for the whole file, while each test gets a page of its
// own.
beforeAll(async () => { srv = await startFixtureServer({ '2099-02': speechTraining() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

interface Synth { spoken: { text: string; rate: number; lang: string }[]; cancels: number; current(): unknown; end(): void; error(kind: string): void }

/**
 * Given options replace the default as a whole, so a test that wants the double along with other
 * settings must name `synth` itself, and `{}` leaves the real engine in place. They are spread
 * last and could also override `baseUrl`.
 */
async function open(route: string, options: PageOptions = { synth: {} }): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, ...options });
  await openRoute(t, route);
  await barShown(t.page);
  return t;
}

/**
 * The list is cumulative: utterances that were cut short by a pause or a seek stay in it.
 */
const spoken = (p: TestPage) => p.page.evaluate(() => (window as unknown as { __synth: Synth }).__synth.spoken.map((u) => u.text));
/** Waits until the double has been handed `n` utterances in all. */
const utterances = (p: TestPage, n: number) => p.page.waitForFunction((k) => (window as unknown as { __synth: Synth }).__synth.spoken.length >= k && !!(window as unknown as { __synth: Synth }).__synth.current(), n);
/**
 * Ends the current utterance by hand, so the test decides when the player moves on to the next
 * segment.
 */
const endUtterance = (p: TestPage) => p.page.evaluate(() => (window as unknown as { __synth: Synth }).__synth.end());

describe('browser speech', () => {
  it('plays segment by segment with the highlight, pauses, resumes the segment and resets at the end', async () => {
    const p = await open('2099-02/1/cv');
    await p.page.click('#playPauseBtn');
    await utterances(p, 1);
    expect(await barState(p.page)).toMatchObject({ label: '暂停', active: ['第1篇 神的经纶'] });
    await p.page.click('#playPauseBtn');
    expect(await barState(p.page)).toMatchObject({ label: '继续', active: ['第1篇 神的经纶'] });
    // A pause cancels the utterance instead of holding it in the engine, which is why resuming
    // hands over the whole segment again as utterance 2.
    expect(await p.page.evaluate(() => (window as unknown as { __synth: Synth }).__synth.current())).toBeNull();
    await p.page.click('#playPauseBtn'); // the interrupted segment again from its beginning
    await utterances(p, 2);
    const marked: string[] = [];
    // The first segment was handed over twice, so utterance `n` is segment `n - 1`. With five
    // segments the loop runs from 3 to 6 and collects the four highlights after the title.
    for (let n = 3; n <= OUTLINE_SPOKEN.length + 1; n++) {
      await endUtterance(p);
      await utterances(p, n);
      marked.push(...(await barState(p.page)).active);
    }
    expect(marked).toEqual(['读经：弗一10', '壹\u3000神永远的经纶—弗一10', '一\u3000召会是基督的身体—弗一22~23', '贰\u3000生命之灵的律（罗八2）']);
    await endUtterance(p);
    // The repeated first entry is the segment that was interrupted and read again.
    expect(await spoken(p)).toEqual([OUTLINE_SPOKEN[0], ...OUTLINE_SPOKEN]);
    await p.page.waitForFunction(() => document.getElementById('playPauseBtn')!.getAttribute('aria-label') === '播放');
    expect(await barState(p.page)).toEqual({ label: '播放', time: '00:00 / 00:00', colour: '', progress: 0, active: [] });
  });

  it('seeks by the slider, keeps the rate and the loop in storage, and loops at the end', async () => {
    const p = await open('2099-02/1/cv');
    await p.page.click('#playPauseBtn');
    await utterances(p, 1);
    // Seeking to the very end gives up the first segment and starts the last one, which makes it
    // the second utterance.
    await seekTo(p.page, 100);
    await utterances(p, 2);
    expect((await spoken(p)).at(-1)).toBe(OUTLINE_SPOKEN.at(-1));
    const { time } = await barState(p.page);
    // Placed at the end, the elapsed time equals the total.
    expect(time.split(' / ')[0]).toBe(time.split(' / ')[1]);

    await p.page.click('#loopBtn');
    expect(await p.page.evaluate(() => [localStorage.getItem('speechLoop'), document.getElementById('loopBtn')!.textContent])).toEqual(['1', '🔂']);
    await p.page.selectOption('#rateSelect', '1.5');
    expect(await p.page.evaluate(() => localStorage.getItem('speechRate'))).toBe('1.5');
    // The rate change gave up the last segment; the loop reads the page again, at the new rate.
    await p.page.waitForFunction(() => (window as unknown as { __synth: Synth }).__synth.spoken.length >= 3);
    const last = await p.page.evaluate(() => (window as unknown as { __synth: Synth }).__synth.spoken.at(-1));
    // The three utterances are the first segment, the last one after the seek, and the first again
    // through the loop, now at rate 1.5.
    expect(last).toMatchObject({ text: OUTLINE_SPOKEN[0], rate: 1.5, lang: 'zh-CN' });
    expect((await barState(p.page)).active).toEqual(['第1篇 神的经纶']);
  });

  it('starts from the stored rate and loop', async () => {
    const p = await open('2099-02/1/cv', { synth: {}, localStorage: { speechRate: '2', speechLoop: '1' } });
    expect(await p.page.evaluate(() => [(document.getElementById('rateSelect') as HTMLSelectElement).value, document.getElementById('loopBtn')!.className])).toEqual(['2', 'control-btn loop-btn active']);
  });

  it('stops on a route change, resets on a day flip and when the page is hidden', async () => {
    const p = await open('2099-02/1/qz');
    await p.page.waitForSelector('.day-page.is-active');
    // `data-page` counts from zero, so the second day reads as `1`.
    const day = () => p.page.evaluate(() => document.querySelector('.day-page.is-active')!.getAttribute('data-page'));
    await p.page.click('#playPauseBtn');
    await utterances(p, 1);
    await p.page.click('.day-link >> nth=1');
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: '00:00 / 00:00', active: [] });
    expect(await day()).toBe('1');
    // The next press reads the day now shown.
    await p.page.click('#playPauseBtn');
    await utterances(p, 2);
    // Utterance 1 belonged to the first day. Numbers 2 to 4 are the three segments of the second,
    // so `slice(1)` below leaves exactly those.
    for (let i = 3; i <= 4; i++) { await endUtterance(p); await utterances(p, i); }
    expect((await spoken(p)).slice(1)).toEqual(['第1篇 神的经纶', '壹 第2天的纲目', '以弗所书一章十节 弗一10 为着时期满足时的经纶。']);

    // Hidden while paused: reset, the held place is lost.
    await p.page.click('#playPauseBtn');
    // The test does not really hide the page: an own property on `document` shadows the built-in
    // getter, and the event is sent by hand. The override stays for the rest of the test, so the
    // presses that follow happen while the page still reports itself hidden.
    await p.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: '00:00 / 00:00' });

    await p.page.click('#playPauseBtn');
    // Four utterances came before the reset, so this press yields number 5.
    await utterances(p, 5);
    // The count is taken just before the route change and compared with greater-than, so the test
    // does not depend on how many cancels the stop makes.
    const before = await p.page.evaluate(() => (window as unknown as { __synth: Synth }).__synth.cancels);
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-02/1/ts'));
    await p.page.waitForSelector('.details-content');
    const after = await p.page.evaluate(() => ({ cancels: (window as unknown as { __synth: Synth }).__synth.cancels, current: (window as unknown as { __synth: Synth }).__synth.current() }));
    expect(after.cancels).toBeGreaterThan(before);
    expect(after.current).toBeNull();
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: '00:00 / 00:00' });
  });

  it('answers the lock-screen actions and shows what is read', async () => {
    const p = await open('2099-02/1/cv');
    // Calls a recorded handler directly, since a test cannot press the system's media controls.
    const act = (name: string) => p.page.evaluate((n) => (window as unknown as { __mediaActions: Record<string, () => void> }).__mediaActions[n](), name);
    const session = () => p.page.evaluate(() => ({ state: navigator.mediaSession.playbackState, title: navigator.mediaSession.metadata?.title }));
    await act('play');
    await utterances(p, 1);
    expect(await session()).toEqual({ state: 'playing', title: '第1篇 - 纲目' });
    await act('pause');
    expect(await barState(p.page)).toMatchObject({ label: '继续' });
    expect((await session()).state).toBe('paused');
    await act('play');
    await utterances(p, 2);
    await act('stop');
    expect(await barState(p.page)).toMatchObject({ label: '播放', time: '00:00 / 00:00' });
    // Stopping differs from pausing: the session goes to `none`, and the bar returns to its start
    // label and not to 继续.
    expect((await session()).state).toBe('none');
  });
});

describe('the page around a reading', () => {
  it('is node for node the page before it, highlights, references and their listeners intact', async () => {
    // With `autoEndMs` the utterances end by themselves, so the reading runs through without calls
    // to `endUtterance`.
    const p = await open('2099-02/1/qz', { synth: { autoEndMs: 5 } });
    await p.page.waitForSelector('.day-page.is-active .scripture-block-static[data-rendered]');
    const before = await p.page.evaluate(() => {
      const w = window as unknown as { __nodes: Node[]; __clicks: number };
      document.querySelector('.day-page.is-active .scripture-block-static')!.insertAdjacentHTML('beforeend', '<sup class="fn-ref">1</sup>');
      const para = document.querySelector('.day-page.is-active .content-text')!;
      const mark = document.createElement('span');
      mark.className = 'qz-highlight';
      // The paragraph's existing nodes are moved into the highlight, not copied, so listeners and
      // references inside it stay the same objects.
      mark.append(...Array.from(para.childNodes));
      para.append(mark);
      w.__clicks = 0;
      // The listeners are attached to the elements themselves and would be lost if the player
      // rebuilt the markup. Stopping propagation keeps the later clicks from reaching handlers
      // further up, which could change the page before its HTML is compared.
      document.querySelectorAll('.scripture-ref').forEach((el) => el.addEventListener('click', (e) => { e.stopPropagation(); w.__clicks++; }));
      const nodes: Node[] = [];
      const walk = document.createTreeWalker(document.getElementById('app')!);
      // The walker visits text nodes as well as elements, in document order. Keeping the nodes
      // themselves reveals a rebuild that ends in identical HTML.
      for (let n: Node | null = walk.currentNode; n; n = walk.nextNode()) nodes.push(n);
      w.__nodes = nodes;
      // The read-aloud bar itself shows the player's state; everything else must be as it was.
      return document.getElementById('app')!.innerHTML.replace(document.getElementById('bottomControlBar')!.outerHTML, '');
    });
    await p.page.click('#playPauseBtn');
    // The label is 播放 before the reading starts too, so the utterance count keeps this wait from
    // being satisfied too early.
    await p.page.waitForFunction(() => (window as unknown as { __synth: Synth }).__synth.spoken.length > 3
      && document.getElementById('playPauseBtn')!.getAttribute('aria-label') === '播放');
    const after = await p.page.evaluate(() => {
      const w = window as unknown as { __nodes: Node[]; __clicks: number };
      const nodes: Node[] = [];
      const walk = document.createTreeWalker(document.getElementById('app')!);
      for (let n: Node | null = walk.currentNode; n; n = walk.nextNode()) nodes.push(n);
      const refs = document.querySelectorAll<HTMLElement>('.scripture-ref');
      refs.forEach((el) => el.click());
      const html = document.getElementById('app')!.innerHTML.replace(document.getElementById('bottomControlBar')!.outerHTML, '');
      // Node identity is compared position by position after the lengths agree. The check for at
      // least one reference keeps the click count from passing as zero equals zero.
      return { html, same: nodes.length === w.__nodes.length && nodes.every((n, i) => n === w.__nodes[i]), clicks: w.__clicks === refs.length && refs.length > 0 };
    });
    expect(after).toEqual({ html: before, same: true, clicks: true });
    expect(await spoken(p)).toContain('以弗所书一章十节 弗一10 为着时期满足时的经纶。');
  });
});

describe('the real engine (no voices here)', () => {
  it('fails on every utterance and ends idle, saying so', async () => {
    // The empty options leave out the double, so the browser's own engine gets the utterances.
    const p = await open('2099-02/1/sg', {});
    await p.page.click('#playPauseBtn');
    await p.page.waitForFunction(() => document.getElementById('speechTime')!.textContent === '朗读失败');
    expect(await barState(p.page)).toMatchObject({ label: '播放', colour: 'rgb(229, 62, 62)' });
  });
});

describe('what is heard matches the bar', () => {
  type Step = 'seek' | 'press' | 'loop';
  const ROWS: Step[][] = [['seek', 'press', 'press'], ['seek', 'press'], ['press', 'seek', 'press', 'press'], ['seek', 'loop', 'press', 'press']];
  const GAPS = [0, 30, 79, 200];

  // Four step sequences by four gaps give 16 cases. The joined names and the gap fill the title,
  // and the step array is passed as the third argument.
  it.each(ROWS.flatMap((steps) => GAPS.map((gap) => [steps.join(', '), gap, steps] as const)))('%s, %i ms apart', async (_name, gap, steps) => {
    const p = await open('2099-02/1/cv');
    await p.page.clock.install();
    // The clock is stopped a second ahead because it can only be moved forward. From here on, page
    // timers fire just when `run` advances the time, so the gaps between steps are exact.
    await p.page.clock.pauseAt(Date.now() + 1000);
    const run = (ms: number) => p.page.clock.runFor(ms);
    const act: Record<Step, () => Promise<unknown>> = {
      seek: () => seekTo(p.page, 70), // in the fourth segment
      press: () => p.page.click('#playPauseBtn'),
      loop: () => p.page.click('#loopBtn'),
    };
    // Each case starts from a running reading, so the first press in a sequence pauses unless an
    // earlier step changed the state.
    await p.page.click('#playPauseBtn');
    await run(300);
    for (const step of steps) {
      await act[step]();
      // With a gap of 0 or 30 ms the next step can arrive while timers of the previous one are
      // still pending.
      await run(gap);
    }
    await run(300);
    // The label chooses which pair is expected. For `seek, press` it is 继续 with nothing being
    // read; for `seek, press, press` it is 暂停 with the fourth segment, index 3. An idle 播放 matches
    // neither and fails.
    const bar = await barState(p.page);
    const current = await p.page.evaluate(() => ((window as unknown as { __synth: Synth }).__synth.current() as { text: string } | null)?.text ?? null);
    // Playing, the segment of the place asked for is being read; paused, nothing is.
    expect([bar.label, current]).toEqual(bar.label === '继续' ? ['继续', null] : ['暂停', OUTLINE_SPOKEN[3]]);
    // The place sought must hold through the later steps; falling back to the start of the reading
    // would show here as less than 70.
    expect(bar.progress).toBeGreaterThanOrEqual(70);
  });
});
