// The menus as a reader uses them: by mouse and by touch, with the back button, on the paired
// views, with a hostile note, on a narrow screen and beside the on-screen keyboard.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { Touch } from '../touch';
import { SHARED_LINE, drawn, make, markText, menuShown as shownOn, pointOf, restored, selectText, storedRecords, training } from './fixture';

/**
 * Records are kept per view, not per chapter: the route 2099-01/1/cv stores under this key and
 * 2099-01/1/qz under the next one. A test of the paired views therefore has to look into both
 * lists.
 */
const CV1 = '/2099-01/1_cv.htm';
const QZ1 = '/2099-01/1_qz.htm';
/**
 * One server serves the whole file. Tests stay apart because `open` asks for a new page for each
 * of them, not because the server is reset.
 */
let srv: FixtureServer;
/**
 * The page of the running test. `open` sets it, and `afterEach` closes it and empties it, so a
 * test that fails before opening a page does not close the last one a second time.
 */
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Opens `route` in a phone-sized window and returns once the verses are filled in and a restore
 * has ended, so text that a test selects next is not shifted by late content. Touch support is a
 * property of the browser context, so it has to be chosen here and cannot be switched on later.
 */
async function open(route: string, touch = false): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, context: { hasTouch: touch, viewport: { width: 390, height: 844 } } });
  await openRoute(t, route);
  await restored(t.page);
  return t;
}

/**
 * Answers at once, without waiting. Use it after something else has waited for the state in
 * question, or the answer may describe the moment before.
 */
const visible = (p: TestPage, sel: string) => p.page.isVisible(sel);
const menuShown = (p: TestPage, id: string) => shownOn(p.page, id);
/**
 * Looks at the inline style and needs the element to exist: for an id that is not in the document
 * the comparison is with undefined, and the wait runs into its timeout.
 */
const hidden = (p: TestPage, id: string) => p.page.waitForFunction((i) => document.getElementById(i)?.style.display === 'none', id);
/** Waits until the page's marks are drawn for every stored record of `key`, as many as `n`. */
const marksFor = (p: TestPage, n: number) => p.page.waitForFunction((count) => new Set(Array.from(document.querySelectorAll('mark.qz-highlight')).map((m) => m.getAttribute('data-highlight-id'))).size === count, n);

/** A chapter page with one yellow record on "神圣的生命", drawn, and the selection gone. */
async function oneMark(): Promise<TestPage> {
  // The mark is made through the menu itself, so the record has passed through the same steps as a
  // reader's. The order matters: the count is awaited before the selection is dropped, because the
  // colour button works on that selection.
  const p = await open('2099-01/1/cv');
  await mark(p, '神圣的生命', '.hl-sel-dot[data-color="yellow"]');
  await marksFor(p, 1);
  await p.page.evaluate(() => getSelection()!.removeAllRanges());
  return p;
}

/**
 * Clicks the first mark in document order, so with several marks on the page a test must aim its
 * own click. It returns once the menu is displayed and fully opaque, when its buttons can be used.
 */
async function openAnnotationMenu(p: TestPage): Promise<void> {
  await p.page.click('mark.qz-highlight');
  await menuShown(p, 'hl-annotation-menu');
}

/** Selects `text`, waits for the menu and clicks `button` in it. */
const mark = (p: TestPage, text: string, button: string, within?: string) => markText(p.page, text, button, within);

describe('the selection menu', () => {
  it('opens 350 ms after the selection stops changing, and not while it changes', async () => {
    const p = await open('2099-01/1/cv');
    // All the timing is done inside the page in one call, so the round trips between test and
    // browser do not add to the measured time.
    const times = await p.page.evaluate(async () => {
      const menu = document.getElementById('hl-selection-menu')!;
      const node = document.querySelector('.outline-node-content .outline-content-text')!.firstChild as Text;
      const sel = getSelection()!;
      // The time is taken in the event's listener and not beside the call that changes the
      // selection, because the browser sends `selectionchange` a little later than the change.
      let last = 0;
      document.addEventListener('selectionchange', () => { last = performance.now(); });
      let hiddenWhileChanging = true;
      // Handles dragged in steps 100 ms apart: the menu waits for the last of them.
      for (let end = 2; end <= 6; end++) {
        // The end moves from 2 to 6, five changes over about 500 ms. A timer started by the first
        // change and not restarted would fire at 350 ms, within the fourth step, and turn
        // `hiddenWhileChanging` false.
        sel.setBaseAndExtent(node, 0, node, end);
        await new Promise((r) => setTimeout(r, 100));
        if (menu.style.display === 'flex') hiddenWhileChanging = false;
      }
      // The observer reports the style change as it happens, with no polling interval on top. It
      // is attached about 100 ms after the last change, well before the 350 ms are over; were the
      // menu open already, no later change might come and the promise would hang.
      await new Promise<void>((r) => { const o = new MutationObserver(() => { if (menu.style.display === 'flex') { o.disconnect(); r(); } }); o.observe(menu, { attributes: true }); });
      return { waited: performance.now() - last, hiddenWhileChanging };
    });
    expect(times.hiddenWhileChanging).toBe(true);
    // The 5 ms below 350 allow for rounding in timers and clocks. There is no upper limit, since a
    // busy machine can only make the menu later.
    expect(times.waited).toBeGreaterThanOrEqual(345);
  });

  it('by mouse: a drag opens it, each colour, the underline and a note make their marks', async () => {
    const p = await open('2099-01/1/cv');
    const from = await pointOf(p.page, '.outline-content-text');
    // `pointOf` gives a point at most 8 px in from the left edge, so with a normal line the drag
    // starts 2 px inside the text and ends 48 px inside it. The move in six steps gives the page a
    // run of mouse moves, as a real drag does.
    await p.page.mouse.move(from.x - 6, from.y);
    await p.page.mouse.down();
    await p.page.mouse.move(from.x + 40, from.y, { steps: 6 });
    await p.page.mouse.up();
    await menuShown(p, 'hl-selection-menu');
    // How many characters 46 px cover depends on the font, so the expected text is read from the
    // page and not written down.
    const dragged = await p.page.evaluate(() => getSelection()!.toString());
    await p.page.click('#hl-selection-menu .hl-sel-dot[data-color="yellow"]');
    await marksFor(p, 1);
    expect(Object.values(await drawn(p.page))).toEqual([dragged]);
    // The menu does not come back while the page is redrawn under the selection.
    expect(await visible(p, '#hl-selection-menu')).toBe(false);

    const words: [string, string][] = [['神圣的生命', 'green'], ['人性的生命', 'blue'], ['为着建造', 'pink']];
    for (const [text, colour] of words) await mark(p, text, `.hl-sel-dot[data-color="${colour}"]`);
    // Nor after it: the redraw ends a selection inside a line of text, so the menu has nothing
    // to open on again.
    await p.page.waitForFunction(() => getSelection()!.toString().trim() === '');
    expect(await visible(p, '#hl-selection-menu')).toBe(false);
    await mark(p, '身体的生活', '#hl-sel-ul');
    await mark(p, '众子', '#hl-sel-note');
    await p.page.waitForSelector('#hl-note-modal', { state: 'visible' });
    // The blanks on both sides are there to be trimmed: the stored record is expected to hold 神的众子
    // without them.
    await p.page.fill('#hl-note-textarea', '  神的众子  ');
    await p.page.click('#hl-note-save');
    await p.page.waitForSelector('.qz-note-icon');
    // Six records: the dragged one, three colours, the underline and the note. `marksFor` counts
    // distinct ids, so a record drawn in several pieces still counts once.
    await marksFor(p, 6);
    // Keyed by the mark's text, each value being background, bottom border and text decoration
    // joined by "|". The underline alone gives "transparent|solid|" and the note alone
    // "transparent||wavy".
    const styles = await p.page.evaluate(() => Object.fromEntries(Array.from(document.querySelectorAll<HTMLElement>('mark.qz-highlight'))
      .map((m) => [m.textContent, `${m.style.backgroundColor}|${m.style.borderBottomStyle}|${m.style.textDecorationStyle}`])));
    expect(styles).toMatchObject({
      神圣的生命: 'rgb(165, 214, 167)||', 人性的生命: 'rgb(144, 202, 249)||', 为着建造: 'rgb(244, 143, 177)||',
      身体的生活: 'transparent|solid|', 众子: 'transparent||wavy',
    });
    // A partial match, because the list also holds the dragged record, whose text is not known
    // beforehand. An underline or a note without a colour is stored with colour null.
    expect(await storedRecords(p.page, CV1)).toEqual(expect.arrayContaining(['神圣的生命:green:false:', '身体的生活:null:true:', '众子:null:false:神的众子']));
  });

  it('by touch: a tap on a colour adds, a touch elsewhere closes it', async () => {
    const p = await open('2099-01/1/cv', true);
    const touch = await Touch.on(p.page);
    await selectText(p.page, '神圣的生命');
    await menuShown(p, 'hl-selection-menu');
    // Index 3 is the fourth dot, the pink one, as the stored record below confirms. The tap goes
    // to a point on the screen, so the dot has to be in place before it is measured, which
    // `menuShown` ensures.
    await touch.tap(await pointOf(p.page, '#hl-selection-menu .hl-sel-dot', 3));
    await marksFor(p, 1);
    expect(await storedRecords(p.page, CV1)).toEqual(['神圣的生命:pink:false:']);
    await selectText(p.page, '召会是基督的身体');
    await menuShown(p, 'hl-selection-menu');
    // The finger goes down and stays: the menu has to close on the touch itself, before it is
    // lifted. The `touchEnd` afterwards just completes the gesture.
    await touch.send('touchStart', [{ x: 200, y: 700 }]);
    await hidden(p, 'hl-selection-menu');
    await touch.send('touchEnd', []);
  });

  it('a note started and cancelled, or saved blank, leaves nothing', async () => {
    const p = await open('2099-01/1/cv');
    // Two ways to give a note up on one page: cancelling the editor, and saving nothing but
    // blanks. The store is read once at the end, so either of them leaving a record would show.
    await mark(p, '神圣的生命', '#hl-sel-note');
    await p.page.waitForSelector('#hl-note-modal', { state: 'visible' });
    await p.page.click('#hl-note-cancel');
    await mark(p, '人性的生命', '#hl-sel-note');
    await p.page.fill('#hl-note-textarea', '   ');
    await p.page.click('#hl-note-save');
    await p.page.waitForFunction(() => document.getElementById('hl-note-modal')!.style.display === 'none');
    await restored(p.page);
    expect(await storedRecords(p.page, CV1)).toEqual([]);
    // The class on the root element has to go together with the editor; left behind, it would
    // outlast the editor on the same page.
    expect(await p.page.evaluate(() => document.documentElement.classList.contains('qz-scroll-locked'))).toBe(false);
  });
});

describe('the annotation menu', () => {
  it('changes the colour, removes the background by tapping it again, and removes the mark', async () => {
    const p = await oneMark();
    const openMenu = () => openAnnotationMenu(p);
    await openMenu();
    // The label depends on the record: 修改 for one that has a mark already, 标记 for one that is a
    // note alone, as the note test below expects.
    expect(await p.page.textContent('#hl-ann-mark-label')).toBe('修改');
    expect(await visible(p, '#hl-ann-note-preview')).toBe(false);
    await p.page.click('#hl-ann-modify-mark');
    expect(await p.page.getAttribute('.hl-color-panel .hl-color-dot.selected', 'data-color')).toBe('yellow');
    await p.page.click('.hl-color-panel .hl-color-dot[data-color="blue"]');
    // Waits for the redrawn style before the menu is opened again. Otherwise the next click could
    // land on a mark element that the redraw is about to replace.
    await p.page.waitForFunction(() => (document.querySelector('mark.qz-highlight') as HTMLElement)?.style.backgroundColor === 'rgb(144, 202, 249)');
    await openMenu();
    await p.page.click('#hl-ann-modify-mark');
    await p.page.click('.hl-color-panel .hl-underline-btn');
    await p.page.waitForFunction(() => (document.querySelector('mark.qz-highlight') as HTMLElement)?.style.borderBottomStyle === 'solid');
    await openMenu();
    await p.page.click('#hl-ann-modify-mark');
    // Blue is the current colour, so tapping it switches the background off. The underline set
    // just before keeps the record alive: it goes from blue with underline to null with underline,
    // and is not removed.
    await p.page.click('.hl-color-panel .hl-color-dot[data-color="blue"]');
    await p.page.waitForFunction(() => (document.querySelector('mark.qz-highlight') as HTMLElement)?.style.backgroundColor === 'transparent');
    expect(await storedRecords(p.page, CV1)).toEqual(['神圣的生命:null:true:']);
    await openMenu();
    await p.page.click('#hl-ann-del-mark');
    await marksFor(p, 0);
    expect(await storedRecords(p.page, CV1)).toEqual([]);
  });

  it('shows a note as text, hostile or long, expands it, and edits it from there', async () => {
    const p = await open('2099-01/1/cv');
    // Markup that would run a script if it were inserted as HTML, both kinds of quotes, and five
    // lines, which is long enough for the expand button to be offered.
    const note = `<img src=x onerror="window.__pwned=1">"引号'\n第二行\n第三行\n第四行\n第五行`;
    await mark(p, '神圣的生命', '#hl-sel-note');
    await p.page.fill('#hl-note-textarea', note);
    await p.page.click('#hl-note-save');
    await p.page.waitForSelector('.qz-note-icon');
    // After the reload the note comes from the store and not from the page's memory, so saving and
    // reading back are tested along with the display.
    await p.page.reload();
    await restored(p.page);
    await p.page.click('.qz-note-icon');
    await menuShown(p, 'hl-annotation-menu');
    // Equality with the whole note shows that it went in as text: parsed as HTML, the tag would
    // have become an element and be absent from `textContent`.
    expect(await p.page.textContent('#hl-ann-note-text')).toBe(note);
    expect(await p.page.textContent('#hl-ann-edit-note-label')).toBe('编辑');
    expect(await p.page.textContent('#hl-ann-mark-label')).toBe('标记');
    // A record with a note and neither colour nor underline has no mark to remove, so this button
    // stays hidden.
    expect(await visible(p, '#hl-ann-del-mark')).toBe(false);
    expect(await visible(p, '#hl-ann-expand')).toBe(true);
    await p.page.click('#hl-ann-expand');
    await p.page.waitForSelector('#qz-note-expanded');
    expect(await p.page.textContent('.qz-note-expanded-body')).toBe(note);
    await p.page.click('#qz-note-exp-edit');
    await p.page.waitForSelector('#hl-note-modal', { state: 'visible' });
    expect(await p.page.inputValue('#hl-note-textarea')).toBe(note);
    await p.page.fill('#hl-note-textarea', '短的');
    await p.page.click('#hl-note-save');
    await p.page.waitForFunction(() => (window.QZHighlight as unknown as { highlights: { note: string }[] }).highlights[0]?.note === '短的');
    await p.page.click('.qz-note-icon');
    await menuShown(p, 'hl-annotation-menu');
    // The counterpart of the check above: a short note of one line gets no expand button, so its
    // state must follow the edited note and not the one shown before.
    expect(await visible(p, '#hl-ann-expand')).toBe(false);
    // Two separate traces of the markup having come to life: an image element in the document, and
    // the variable its error handler would set.
    expect(await p.page.evaluate(() => [document.querySelectorAll('img[src="x"]').length, (window as unknown as { __pwned?: number }).__pwned])).toEqual([0, undefined]);
    expect(p.errors).toEqual([]);
  });
});

describe('the back button, the day pager and the route', () => {
  it('back closes the menu, then the editor, one level a press, before the page', async () => {
    const p = await oneMark();
    // Overlays change the browser history asynchronously. Waiting for it to settle before and
    // after each opening makes sure that a back press meets the overlay's own entry and not a
    // half-finished change.
    await historySettled(p.page);
    await openAnnotationMenu(p);
    await p.page.click('#hl-ann-edit-note');
    await p.page.waitForSelector('#hl-note-modal', { state: 'visible' });
    await historySettled(p.page);
    await p.page.evaluate(() => history.back());
    await p.page.waitForSelector('#hl-note-modal', { state: 'hidden' });
    await historySettled(p.page);
    // An unchanged hash shows that the press was used up by the editor and did not reach the
    // route.
    expect(await p.page.evaluate(() => location.hash)).toBe('#/2099-01/1/cv');
    expect(await p.page.evaluate(() => document.documentElement.classList.contains('qz-scroll-locked'))).toBe(false);

    // The menu is opened anew, so the second press is tested on it alone, with no editor over it.
    await openAnnotationMenu(p);
    await historySettled(p.page);
    await p.page.evaluate(() => history.back());
    await hidden(p, 'hl-annotation-menu');
    await historySettled(p.page);
    // The stack must be empty as well as the route unchanged: an entry left over would swallow a
    // later press with nothing to close.
    expect(await p.page.evaluate(() => [location.hash, window.QZ!.backStack!.size()])).toEqual(['#/2099-01/1/cv', 0]);
    expect(await storedRecords(p.page, CV1)).toEqual(['神圣的生命:yellow:false:']);
  });

  // The link's own handler goes to the route first; the menu closes as the same click bubbles on.
  it.each([
    ['the index link, by mouse, with a mark\'s menu open', false, 'annotation', '返回目录', '2099-01', '2099-01/1/cv'],
    ['another view of the chapter, by mouse, with a mark\'s menu open', false, 'annotation', '晴窗', '2099-01/1/qz', '2099-01'],
    ['another view of the chapter, by touch, with a mark\'s menu open', true, 'annotation', '晴窗', '2099-01/1/qz', '2099-01'],
    ['the index link, by mouse, with the selection menu open', false, 'selection', '返回目录', '2099-01', '2099-01/1/cv'],
    ['another view of the chapter, by mouse, with the selection menu open', false, 'selection', '晴窗', '2099-01/1/qz', '2099-01'],
  ])('a tap on %s goes there; one step back is the level below', async (_name, touch, menu, title, to, back) => {
    // Starts on the index and goes to the chapter by the router, so the history has a known level
    // beneath the chapter for the step back to reach.
    const p = await open('2099-01', touch);
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01/1/cv'));
    await restored(p.page);
    if (menu === 'annotation') {
      await make(p.page, '神圣的生命');
      await openAnnotationMenu(p);
    } else {
      await selectText(p.page, '神圣的生命');
      await menuShown(p, 'hl-selection-menu');
    }
    await historySettled(p.page);
    // Taken while the menu is open and the history is settled, so it serves as the upper mark:
    // neither the tap nor the step back may leave the history longer.
    const at = await p.page.evaluate(() => history.length);
    const point = await pointOf(p.page, `.page-navigation a[title="${title}"]`);
    if (touch) await (await Touch.on(p.page)).tap(point); else await p.page.mouse.click(point.x, point.y);
    await hidden(p, menu === 'annotation' ? 'hl-annotation-menu' : 'hl-selection-menu');
    await historySettled(p.page);
    const route = () => p.page.evaluate(() => [location.hash, window.__qzCurrentPath, window.QZ!.backStack!.size()]);
    // With index and chapter on the history, going to the index by its link leaves the chapter
    // below it, while another view of the same chapter takes that chapter's place and leaves the
    // index below. That is why the rows differ in their last value.
    await expect.poll(route).toEqual([`#/${to}`, to, 0]);
    await p.page.evaluate(() => history.back());
    await expect.poll(route).toEqual([`#/${back}`, back, 0]);
    expect(await p.page.evaluate(() => history.length)).toBe(at);
  });

  it('a verse reference tapped under a mark\'s menu opens its pop-up, which the next back press closes', async () => {
    const p = await oneMark();
    await historySettled(p.page);
    await openAnnotationMenu(p);
    await historySettled(p.page);
    // One click does two things: it closes the mark's menu and opens the pop-up. The stack is
    // checked after a single back press, so an entry left by the menu would show as a size of 1.
    await p.page.click('.scripture .scripture-ref');
    await p.page.waitForSelector('#scripture-popup-overlay.scripture-popup-overlay--open');
    await hidden(p, 'hl-annotation-menu');
    await historySettled(p.page);
    await p.page.evaluate(() => history.back());
    await p.page.waitForSelector('#scripture-popup-overlay.scripture-popup-overlay--open', { state: 'detached' });
    await historySettled(p.page);
    expect(await p.page.evaluate(() => [location.hash, window.QZ!.backStack!.size()])).toEqual(['#/2099-01/1/cv', 0]);
  });

  it('a mark over a reference opens the pop-up first and its own menu once the pop-up is closed', async () => {
    const p = await oneMark();
    // The last argument limits the search to the reference, so this record lies inside a link with
    // a click action of its own. The first record, in the outline, is there to have a different
    // menu open beforehand.
    await mark(p, '约一1~4', '.hl-sel-dot[data-color="pink"]', '.scripture .scripture-ref');
    await marksFor(p, 2);
    await p.page.evaluate(() => getSelection()!.removeAllRanges());
    await historySettled(p.page);
    await p.page.click('.outline-content mark.qz-highlight');
    await menuShown(p, 'hl-annotation-menu');
    await p.page.click('.scripture-ref mark.qz-highlight');
    await p.page.waitForSelector('#scripture-popup-overlay.scripture-popup-overlay--open');
    // Neither the menu open before nor the reference mark's own stands over the pop-up.
    expect(await visible(p, '#hl-annotation-menu')).toBe(false);
    await historySettled(p.page);
    // The press closes the pop-up, and the menu of the reference mark follows by itself. Two marks
    // exist, so the id the menu works on is looked up to tell which one it belongs to.
    await p.page.evaluate(() => history.back());
    await menuShown(p, 'hl-annotation-menu');
    expect(await p.page.evaluate(() => {
      const hl = window.QZHighlight as unknown as { highlights: { id: string; text: string }[]; _pendingHighlightId: string };
      return hl.highlights.find((r) => r.id === hl._pendingHighlightId)?.text;
    })).toBe('约一1~4');
    await historySettled(p.page);
    // The menu that opened by itself takes a back press of its own, after which the stack is empty
    // and the chapter is still shown.
    await p.page.evaluate(() => history.back());
    await hidden(p, 'hl-annotation-menu');
    await historySettled(p.page);
    expect(await p.page.evaluate(() => [location.hash, window.QZ!.backStack!.size()])).toEqual(['#/2099-01/1/cv', 0]);
  });

  it('a day change clears the selection and closes the menu', async () => {
    const p = await open('2099-01/1/qz');
    // All six day pages are in the document at once and carry similar lines, so the search is
    // limited to the active one; otherwise the first match in document order would be selected,
    // whether shown or not.
    await selectText(p.page, '晨兴喂养的第一段', '.day-page.is-active');
    await menuShown(p, 'hl-selection-menu');
    await p.page.click('#nextBtn');
    await hidden(p, 'hl-selection-menu');
    expect(await p.page.evaluate(() => getSelection()!.toString())).toBe('');
  });

  it('a swipe to another day closes the menu of a mark on the day left', async () => {
    const p = await open('2099-01/1/qz', true);
    // Tabs count from 0, so this is the second day, page 1. The swipe to the left further down
    // then has to arrive at page 2.
    await p.page.click('.day-link >> nth=1');
    await mark(p, '信息选读', '.hl-sel-dot[data-color="green"]', '.day-page.is-active');
    await marksFor(p, 1);
    await p.page.evaluate(() => getSelection()!.removeAllRanges());
    await historySettled(p.page);
    const touch = await Touch.on(p.page);
    await touch.tap(await pointOf(p.page, '.day-page.is-active mark.qz-highlight'));
    await menuShown(p, 'hl-annotation-menu');
    // Measured after the menu is open, so the drag runs level with text of the active day, from x
    // 300 to x 40 in a window 390 px wide.
    const at = await pointOf(p.page, '.day-page.is-active .content-text');
    await touch.drag({ x: 300, y: at.y }, { x: 40, y: at.y }, 8, 200);
    await p.page.waitForFunction(() => document.querySelector('.day-page.is-active')?.getAttribute('data-page') === '2');
    await hidden(p, 'hl-annotation-menu');
    await historySettled(p.page);
    expect(await p.page.evaluate(() => window.QZ!.backStack!.size())).toBe(0);
  });

  it('leaving the page with the editor open closes it and keeps the record on its own page', async () => {
    const p = await oneMark();
    await openAnnotationMenu(p);
    await p.page.click('#hl-ann-edit-note');
    await p.page.fill('#hl-note-textarea', '未保存');
    // The route changes while the text is typed but not saved. The second chapter has a store key
    // of its own, so a save that ran late under the new page's key would show in the check below.
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01/2/cv'));
    await p.page.waitForSelector('#hl-note-modal', { state: 'hidden' });
    await restored(p.page);
    expect(await p.page.evaluate(() => document.documentElement.classList.contains('qz-scroll-locked'))).toBe(false);
    expect(await storedRecords(p.page, '/2099-01/2_cv.htm')).toEqual([]);
    // The old record is unchanged: its note is still empty, so the unsaved text was dropped and
    // not written on leaving.
    expect(await storedRecords(p.page, CV1)).toEqual(['神圣的生命:yellow:false:']);
  });
});

describe('paired views', () => {
  it('a mark made in the outline shows on the days, removing it there removes both, and nothing comes back', async () => {
    const p = await open('2099-01/1/cv');
    await mark(p, SHARED_LINE, '.hl-sel-dot[data-color="green"]');
    await marksFor(p, 1);
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01/1/qz'));
    // `restored` alone is not enough after a change of view, since the view being left could
    // satisfy its wait. The day page exists in the new view only.
    await p.page.waitForSelector('.day-page.is-active');
    await restored(p.page);
    const days = () => p.page.evaluate(() => Array.from(document.querySelectorAll('.day-page')).map((d) => d.querySelectorAll('mark.qz-highlight').length));
    // The fixture repeats the shared line on the first and third days, so one outline record is
    // drawn on pages 0 and 2 and on no other.
    expect(await days()).toEqual([1, 0, 1, 0, 0, 0]);
    await p.page.click('.day-link >> nth=0');
    await p.page.evaluate(() => getSelection()!.removeAllRanges());
    await p.page.click('.day-page.is-active mark.qz-highlight');
    await menuShown(p, 'hl-annotation-menu');
    await p.page.click('#hl-ann-del-mark');
    await p.page.waitForFunction(() => !document.querySelector('mark.qz-highlight'));
    // The removal is made on a day page but must reach both lists. A record left in either could
    // be drawn again by the other view, which the reload and the return to the outline then check.
    expect(await storedRecords(p.page, CV1)).toEqual([]);
    expect(await storedRecords(p.page, QZ1)).toEqual([]);
    await p.page.reload();
    await restored(p.page);
    expect(await drawn(p.page)).toEqual({});
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01/1/cv'));
    await p.page.waitForSelector('.outline-content');
    await restored(p.page);
    expect(await drawn(p.page)).toEqual({});
  });

  it('a mark made on a day shows in the outline', async () => {
    const p = await open('2099-01/1/qz');
    await p.page.click('.day-link >> nth=0');
    // The text is the tail of the shared line, characters 3 to 11, so carrying it over must keep
    // the place within the line and not widen the mark to all of it.
    await mark(p, '那灵作我们的生命', '.hl-sel-dot[data-color="blue"]', '.day-page.is-active .outline-section');
    await marksFor(p, 1);
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01/1/cv'));
    await p.page.waitForSelector('.outline-content');
    await restored(p.page);
    expect(Object.values(await drawn(p.page))).toEqual(['那灵作我们的生命']);
  });
});

describe('placement', () => {
  it('keeps the menus inside a 390 px screen and above the keyboard', async () => {
    const p = await open('2099-01/1/cv');
    await selectText(p.page, '召会是基督的身体');
    await menuShown(p, 'hl-selection-menu');
    // A fixed element has no `offsetParent`, hence the second test for display flex; boxes without
    // width are dropped. In a 390 px window a menu must lie between 10 and 380 px, with half a
    // pixel for rounding. With nothing shown the result is true, so call it after waiting for a
    // menu or the editor.
    const inside = () => p.page.evaluate(() => {
      const vv = window.visualViewport!;
      return Array.from(document.querySelectorAll<HTMLElement>('.hl-menu, .hl-modal-card')).filter((m) => m.offsetParent || m.style.display === 'flex')
        .map((m) => m.getBoundingClientRect()).filter((r) => r.width > 0)
        .every((r) => r.left >= 10 && r.right <= vv.width - 10 + 0.5 && r.top >= 0 && r.bottom <= vv.height);
    });
    expect(await inside()).toBe(true);
    await p.page.click('#hl-sel-note');
    await p.page.waitForSelector('#hl-note-modal', { state: 'visible' });
    // The on-screen keyboard takes the lower half of the screen.
    await p.page.setViewportSize({ width: 390, height: 420 });
    // The editor adjusts to the new height after the resize, so the check waits until it is no
    // taller than the 420 px that are left.
    await p.page.waitForFunction(() => document.getElementById('hl-note-modal')!.getBoundingClientRect().height <= window.visualViewport!.height + 0.5);
    expect(await inside()).toBe(true);
    await p.page.click('#hl-note-cancel');
    await p.page.evaluate(() => document.querySelectorAll('.outline-item')[document.querySelectorAll('.outline-item').length - 1].scrollIntoView({ block: 'end' }));
    // The window is still 420 px high here, so this time the selection menu has to fit the
    // shortened screen, for text near the end of the page.
    await selectText(p.page, '身体的生活在于交通');
    await menuShown(p, 'hl-selection-menu');
    expect(await inside()).toBe(true);
  });
});
