/*
 * Drives the scripture pop-up in a browser page and checks its frames, history, wording and
 * behaviour when data fails. A test opens a route, opens a reference by a tap or through
 * openPopup, and compares what popupState reads; the page and server are kept in module variables
 * so that afterEach can close them. Tests that hold, abort or replace data files run a server of
 * their own and give its address to the page. Open frames are counted as back-stack entries, and
 * the tests let the history settle after a close before they judge the location or go back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, twoFrames, type TestPage } from '../harness';
import { serveWith, type OwnServer, type Rule } from '../servers';
import { openPopup, popupState, viewShown } from './fixture';

let t: TestPage | undefined;
let server: OwnServer | undefined;
// The page closes before the server it loads from. Both variables are cleared because many tests
// start no server and must not close an earlier one again.
afterEach(async () => {
  await t?.close();
  await server?.close();
  t = undefined;
  server = undefined;
});

/**
 * Wide enough that the page beside the sheet stays usable: taps there reach its text, links and
 * tabs, where a narrow window has a dimmed area that takes them.
 */
const WIDE = { viewport: { width: 800, height: 800 } };
// The Bible text may still be loading when a frame opens: its rows come with it.
const rowLabels = async (t: TestPage) => {
  await t.page.waitForSelector('#scripture-popup-body .scripture-popup-ref');
  return t.page.$$eval('#scripture-popup-body .scripture-popup-ref', (els) => els.map((e) => e.textContent));
};

/**
 * The first segment of the route is the training path, so '2026-04/1/cv' waits for '2026-04'. The
 * caller stores the returned page in t for the cleanup.
 */
async function chapter(route: string, options: { wide?: boolean; baseUrl?: string } = {}): Promise<TestPage> {
  const p = await newPage({ context: options.wide ? WIDE : undefined, baseUrl: options.baseUrl });
  await openRoute(p, route);
  await viewShown(p.page, route.split('/')[0]);
  return p;
}

/**
 * Moves through the app's own router inside the loaded document, so data already fetched and
 * observers installed by a test live on.
 */
async function navigate(p: TestPage, route: string): Promise<void> {
  await p.page.evaluate((r) => (window as unknown as { QZRouter: { navigate(r: string): void } }).QZRouter.navigate(r), route);
  await viewShown(p.page, route.split('/')[0]);
}

describe('marking and opening', () => {
  it('opens the banner reference as one frame titled by its text; Escape closes and back goes up a level', async () => {
    t = await newPage();
    await openRoute(t, '2026-04');
    // The list is opened first so that the history holds a page below the chapter for the last
    // step to return to.
    await t.page.waitForFunction(() => location.hash === '#/2026-04');
    await navigate(t, '2026-04/1/cv');
    const ref = t.page.locator('.scripture .scripture-ref');
    // Read before the tap, since the frame's title must equal the text of the tapped reference.
    const label = (await ref.textContent())!;
    await ref.click();
    let s = await popupState(t.page);
    expect(s).toMatchObject({ open: true, title: label, back: false, entries: 1 });
    // One banner reference covers several verses; they come as separate rows in the order of the
    // reference.
    expect(await rowLabels(t)).toEqual(['罗8:2', '罗8:4', '罗8:5', '罗8:6', '加5:16', '加5:25']);
    await t.page.keyboard.press('Escape');
    s = await popupState(t.page);
    expect(s).toMatchObject({ open: false, entries: 0 });
    await historySettled(t.page);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/2026-04/1/cv');
    // A single step back must reach the list. An entry left behind by the closed pop-up would use
    // up that step and keep the chapter on screen.
    await t.page.evaluate(() => history.back());
    await t.page.waitForFunction(() => location.hash === '#/2026-04');
    expect(t.errors).toEqual([]);
  });
});

describe('frames', () => {
  it('steps through verse, footnote and a reference of the note with ◀ and back, keeping scroll offsets', async () => {
    const p = await chapter('2026-04/1/cv');
    t = p;
    const page = p.page;
    // Verse 0 stands for the whole chapter, so this one reference gives all 176 rows and a body
    // long enough to scroll.
    await openPopup(page, '诗119:0', '诗篇一一九');
    await page.waitForSelector('.scripture-popup-verse[data-vkey="诗119:105"]');
    expect(await rowLabels(p)).toHaveLength(176);
    // Takes the offset the browser really reached after centring the verse, which is the value to
    // find again on return.
    const saved = await page.evaluate(() => {
      document.querySelector('.scripture-popup-verse[data-vkey="诗119:105"]')!.scrollIntoView({ block: 'center' });
      return document.getElementById('scripture-popup-body')!.scrollTop;
    });
    // Without a large offset the later comparison would also pass for a frame that simply starts
    // at the top.
    expect(saved).toBeGreaterThan(1000);
    // Climbs from the psalm to a footnote and on to a reference inside it, taking the entries from
    // 1 to 3. It runs twice, and the psalm's frame must be on top each time.
    const into = async () => {
      await page.click('.scripture-popup-verse[data-vkey="诗119:105"] sup.fn-ref');
      expect(await popupState(page)).toMatchObject({ title: '诗119:105 注1', back: true, entries: 2 });
      await page.click('#scripture-popup-body .scripture-ref[data-refs]');
      const s = await popupState(page);
      expect(s).toMatchObject({ title: '（参箴六23）', back: true, entries: 3 });
      expect(await rowLabels(p)).toEqual(['箴6:23']);
    };
    await into();
    // The two steps down use different ways, the pop-up's button and then the browser's back, and
    // both must take one frame off the same stack.
    await page.click('.scripture-popup-back');
    expect(await popupState(page)).toMatchObject({ title: '诗119:105 注1', entries: 2 });
    // The button's own change of history has to finish first, or the following back could overlap
    // with it.
    await historySettled(page);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => document.getElementById('scripture-popup-title')!.textContent === '诗篇一一九');
    const s = await popupState(page);
    expect(s).toMatchObject({ back: false, entries: 1 });
    // One pixel of tolerance allows for rounding of the scroll offset.
    expect(Math.abs(s.scrollTop - saved)).toBeLessThanOrEqual(1);

    await into();
    // Closing from the third frame drops all three entries at once, and the route below must stay
    // as it was.
    await page.click('.scripture-popup-close');
    expect(await popupState(page)).toMatchObject({ open: false, entries: 0 });
    await historySettled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04/1/cv');
  });

  it('goes back one frame per tap on the dimmed area of a narrow window', async () => {
    t = await chapter('2026-04/1/cv');
    await openPopup(t.page, '罗8:2');
    await t.page.click('#scripture-popup-body sup.xref-ref');
    expect(await popupState(t.page)).toMatchObject({ title: '罗8:2 串a', entries: 2 });
    // The corner lies on the dimmed area outside the sheet. The first tap takes the entries from 2
    // to 1, the second closes the pop-up.
    await t.page.mouse.click(5, 5);
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-title')!.textContent === '罗8:2');
    await historySettled(t.page);
    await t.page.mouse.click(5, 5);
    await t.page.waitForFunction(() => !document.querySelector('.scripture-popup-overlay--open'));
    await historySettled(t.page);
    expect(await popupState(t.page)).toMatchObject({ entries: 0 });
    expect(await t.page.evaluate(() => location.hash)).toBe('#/2026-04/1/cv');
  });
});

describe('verse supplement', () => {
  // Returns the text of the verse as the current training shows it, and closes the pop-up again so
  // that the next call starts without open frames.
  const wording = async (p: TestPage) => {
    await openPopup(p.page, '罗8:6');
    await p.page.waitForSelector('#scripture-popup-body .scripture-popup-verse');
    const text = (await p.page.textContent('#scripture-popup-body .scripture-popup-text'))!;
    await p.page.click('.scripture-popup-close');
    await historySettled(p.page);
    return text;
  };
  // Two phrasings of 罗8:6, neither contained in the other, so finding one tells which source was
  // used.
  const OWN = '把心思放在肉体上就是死';
  const BIBLE = '体贴肉体的，就是死';

  it("shows a training's own wording in that training and the Bible's elsewhere", async () => {
    t = await chapter('2026-04/1/cv');
    expect(await wording(t)).toContain(OWN);
    await navigate(t, '2026-02/1/cv');
    expect(await wording(t)).toContain(BIBLE);
    // Going back to the first training shows that the wording follows the current training and is
    // not fixed by the last one visited.
    await navigate(t, '2026-04/1/cv');
    expect(await wording(t)).toContain(OWN);
  });

  it("never shows the other training's wording when the loads arrive late", async () => {
    // Both loads of the first training are held until the reader has moved to the second one.
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver when the
    // server gets the rules.
    const held = new Promise<void>((r) => { release = r; });
    const rules: Record<string, Rule> = {
      '/data/bible-text.json': { heldUntil: held },
      '/2026-04/js/scriptures-data.json': { heldUntil: held },
    };
    server = await serveWith(rules);
    t = await chapter('2026-04/1/cv', { baseUrl: server.url });
    // Notes the training and the pop-up's text after each batch of changes to the page. Wrong
    // wording that is replaced a moment later would escape a single read at the end, but stays in
    // this list.
    await t.page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      new MutationObserver(() => {
        const body = document.getElementById('scripture-popup-body');
        if (body) seen.push(`${window.QZ_TRAINING_PATH}|${body.textContent}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openPopup(t.page, '罗8:6');
    // With the Bible text and the supplement both held back, the opened frame has just its loading
    // message to show.
    expect((await popupState(t.page)).body).toBe('加载中…');
    await t.page.click('.scripture-popup-close');
    await historySettled(t.page);
    await navigate(t, '2026-02/1/cv');
    // Released only now, so the answers for the first training arrive while the second one is on
    // screen.
    release();
    expect(await wording(t)).toContain(BIBLE);
    await navigate(t, '2026-04/1/cv');
    expect(await wording(t)).toContain(OWN);
    const seen = await t.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // The first training's wording is expected under its own path, as the last step shows it
    // there; an entry is wrong only where it is paired with the second training.
    expect(seen.filter((s) => s.startsWith('2026-02|') && s.includes(OWN))).toEqual([]);
  });
});

describe('static blocks of the morning reading', () => {
  it('puts the superscripts at the anchored words and opens the cross-reference frame', async () => {
    t = await chapter('2026-04/1/qz');
    // The links count days from 0, so this is the first day.
    await t.page.click('.day-link[data-day="0"]');
    const block = t.page.locator('.day-page.is-active .scripture-block-static').first();
    // The blocks get their superscripts after the view is drawn; reading earlier would find the
    // plain text.
    await t.page.waitForSelector('.day-page.is-active .scripture-block-static[data-rendered] sup');
    // Writes the block as one string with ^ before the text of each element, so a superscript 1
    // between two pieces of text reads as ^1. That checks the place of the marks as well as their
    // number.
    const marked = await block.evaluate((el) => Array.from(el.childNodes)
      .map((n) => (n.nodeType === 1 ? `^${n.textContent}` : n.textContent)).join(''));
    expect(marked).toBe('罗八2　因为赐^1生命圣灵的^a律，在基督耶稣里^2释放了我，使我脱离^b罪和死的律了。');
    const second = await t.page.$$eval('.day-page.is-active .scripture-block-static', (els) =>
      Array.from(els[1].querySelectorAll('sup')).map((s) => s.getAttribute('data-vkey')));
    expect(second).toEqual(['罗8:4']); // 罗8:6 has the training's own wording, without markers
    await block.locator('sup.xref-ref').first().click();
    const s = await popupState(t.page);
    // A mark tapped on the page opens the first frame, so there is nothing to go back to, unlike
    // the same mark tapped inside the pop-up.
    expect(s).toMatchObject({ open: true, title: '罗8:2 串a', back: false, entries: 1 });
    expect(await rowLabels(t)).toEqual(['罗7:23', '来8:10']);
  });
});

describe('wide window', () => {
  it('closes on a tap on plain text without moving the page', async () => {
    // A low window makes the chapter longer than the screen, so the page can be scrolled and a
    // jump would show.
    const p = await newPage({ context: { viewport: { width: 800, height: 500 } } });
    t = p;
    await openRoute(p, '2026-04/1/h');
    await viewShown(p.page, '2026-04');
    await p.page.evaluate(() => window.scrollTo(0, 300));
    await openPopup(p.page, '罗8:2');
    await p.page.waitForSelector('#scripture-popup-body .scripture-popup-verse');
    // Read from the page and not assumed to be 300, since a short page stops earlier. The check
    // below rules out a page that did not scroll at all.
    const y = await p.page.evaluate(() => window.scrollY);
    expect(y).toBeGreaterThan(0);
    // A point on plain paragraph text above the sheet, outside any link.
    const point = await p.page.evaluate(() => {
      // Tries a point 3 pixels inside each paragraph and takes the first between 20 and 200 pixels
      // from the top. The hit test must land in that paragraph, which rules out points covered by
      // the sheet, and outside anything that reacts to a tap.
      for (const el of Array.from(document.querySelectorAll('.content-text'))) {
        const r = el.getBoundingClientRect();
        const x = r.left + 3;
        const top = r.top + 3;
        const hit = document.elementFromPoint(x, top);
        if (top > 20 && top < 200 && hit && el.contains(hit) && !hit.closest('a, button, [onclick], .scripture-ref')) return { x, y: top };
      }
      return null;
    });
    // Fails here with a clear cause if no paragraph offers such a point.
    expect(point).not.toBeNull();
    await p.page.mouse.click(point!.x, point!.y);
    expect(await popupState(p.page)).toMatchObject({ open: false, entries: 0 });
    await historySettled(p.page);
    // Gives a late change of the scroll position time to happen before the offset is compared.
    await twoFrames(p.page);
    expect(await p.page.evaluate(() => window.scrollY)).toBe(y);
  });

  it('keeps the new view after a tab tap that closes the sheet', async () => {
    t = await chapter('2026-04/1/cv', { wide: true });
    await openPopup(t.page, '罗8:2');
    await t.page.click('#scripture-popup-body sup.fn-ref');
    // Two frames are open, so the tab tap has more than one entry to clear.
    expect((await popupState(t.page)).entries).toBe(2);
    await t.page.click('.page-navigation a.nav-link:has-text("听抄")');
    await t.page.waitForFunction(() => location.hash === '#/2026-04/1/h' && !!document.querySelector('.message-page'));
    await historySettled(t.page);
    await twoFrames(t.page);
    // Checked again after the history has settled: the steps that remove the sheet's entries could
    // otherwise carry the page back to the view just left.
    expect(await t.page.evaluate(() => location.hash)).toBe('#/2026-04/1/h');
    expect(await popupState(t.page)).toMatchObject({ open: false, entries: 0 });
  });

  it('stacks a page reference tapped while the sheet is open', async () => {
    t = await chapter('2026-04/1/cv', { wide: true });
    await openPopup(t.page, '加5:16');
    // The link lies on the page behind the sheet. The new frame takes its title from the link's
    // text, 约三6：, and its verse from the reference 约3:6.
    await t.page.click('.outline-content .scripture-ref[data-refs="约3:6"]');
    expect(await popupState(t.page)).toMatchObject({ open: true, title: '约三6：', back: true, entries: 2 });
    await t.page.click('.scripture-popup-back');
    expect((await popupState(t.page)).title).toBe('加5:16');
  });
});

describe('failure and recovery', () => {
  it('shows the missing-note text while the notes file fails, then the note once it is served', async () => {
    // The server keeps reading this object, so changing a rule later alters the answer to the next
    // request without a restart.
    const rules: Record<string, Rule> = { '/data/bible-notes.json': 'abort' };
    server = await serveWith(rules);
    t = await chapter('2026-04/1/cv', { baseUrl: server.url });
    await openPopup(t.page, '罗8:2');
    await t.page.click('#scripture-popup-body sup.fn-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent === '（未找到注解）');
    rules['/data/bible-notes.json'] = 'serve';
    // The note is asked for again when its frame is reopened; a failure that was remembered would
    // leave the message in place.
    await t.page.click('.scripture-popup-back');
    await t.page.click('#scripture-popup-body sup.fn-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent!.startsWith('生命之灵'));
  });

  it('shows missing rows while the Bible text fails, then the verse once it is served', async () => {
    const rules: Record<string, Rule> = { '/data/bible-text.json': 'abort' };
    server = await serveWith(rules);
    t = await chapter('2026-04/1/cv', { baseUrl: server.url });
    await openPopup(t.page, '约3:16');
    // A verse whose text could not be loaded still gets its row, with the reference and a remark
    // in place of the words.
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent === '约3:16（未收录）');
    await t.page.click('.scripture-popup-close');
    // The pop-up is closed before the rule changes, so the verse has to come from a new opening
    // and not from the first one.
    rules['/data/bible-text.json'] = 'serve';
    await openPopup(t.page, '约3:16');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent!.includes('神爱'));
  });
});

describe('hostile data and ranges', () => {
  it('keeps markup from the data inert, ignores prototype keys and wrong shapes, and bounds ranges', async () => {
    // The bodies are written as raw JSON because __proto__ in an object literal would set the
    // prototype and vanish when stringified, while parsed JSON gives it as an ordinary key. One
    // note is a string where a list is expected, and the cross references are an array instead of
    // an object.
    server = await serveWith({
      '/2026-04/js/scriptures-data.json': { body: '{"罗8:6":"<img src=x onerror=window.__pwned=1>","__proto__":{"polluted":1}}' },
      '/data/bible-notes.json': { body: '{"__proto__":["x"],"罗8:2":"不是数组"}' },
      '/data/bible-xrefs.json': { body: '[1,2,3]' },
    });
    t = await chapter('2026-04/1/cv', { baseUrl: server.url });
    await openPopup(t.page, '罗8:6,罗8:2');
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse');
    // The supplement's value for 罗8:6 is markup, so an img element here would mean it was parsed
    // and not shown as text.
    expect(await t.page.$('#scripture-popup-body img')).toBeNull();
    await t.page.click('#scripture-popup-body sup.fn-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent === '（未找到注解）');
    await t.page.click('.scripture-popup-back');
    await t.page.click('#scripture-popup-body sup.xref-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent === '（未找到串珠）');
    await t.page.click('.scripture-popup-close');
    // Thirty nines are far beyond the integers a number holds exactly. The reference has to come
    // back as a single row with its original text.
    const huge = `太5:1-${'9'.repeat(30)}`;
    await openPopup(t.page, `${huge},诗119:1-100000,创1:1-99999999:1,__proto__,constructor`);
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse');
    const labels = await rowLabels(t);
    expect(labels[0]).toBe(huge);
    // The range asks for 100000 verses and is cut to the 176 the psalm has.
    expect(labels.filter((l) => l!.startsWith('诗119:'))).toHaveLength(176);
    // Names that every plain object inherits must be treated as unknown references and shown as
    // written, not looked up as inherited members.
    expect(labels.slice(-2)).toEqual(['__proto__', 'constructor']);
    // A fresh object without the polluted key shows that the supplement's __proto__ entry did not
    // reach the shared prototype.
    expect(await t.page.evaluate(() => [(window as unknown as { __pwned?: number }).__pwned, ({} as { polluted?: number }).polluted]))
      .toEqual([undefined, undefined]);
    expect(t.errors).toEqual([]);
  });
});
