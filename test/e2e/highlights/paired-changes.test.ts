// A mark made in a day's reading (text the outline view does not show) is copied into the outline
// view's list; whatever the reader does with it afterwards, on either view, each list keeps what
// the reader left, and the outline's own marks go on showing on every day that repeats their line.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { CV1, DAY1, QZ1, SHARED_LINE, inPanel, go, idOf, markText, onMark, restored, storedRecords, showDay, training } from './fixture';

/**
 * Restore.test.ts matches this phrase under both 第1天 and 第2天, so it does not pick out one day by
 * itself. That is why the calls that mark it or click it pass DAY1 as their scope.
 */
const READING = '晨兴喂养的第一段';
let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

describe('a morning-reading mark keeps its later changes', () => {
  // A row holds a name, the visits to the mark's panel (one inner list of buttons per visit), and
  // the record that should remain, written text:colour:underline:note. Null means the record is
  // gone. "note removed" needs two visits, and its result equals the untouched yellow record.
  it.each([
    ['colour', [inPanel('.hl-color-dot[data-color="blue"]')], `${READING}:blue:false:`],
    ['underline', [inPanel('.hl-underline-btn')], `${READING}:yellow:true:`],
    ['note added', [['#hl-ann-edit-note', 'note:晨读的笔记']], `${READING}:yellow:false:晨读的笔记`],
    ['note removed', [['#hl-ann-edit-note', 'note:写了又删'], ['#hl-ann-del-note']], `${READING}:yellow:false:`],
    ['mark removed', [['#hl-ann-del-mark']], null],
  ])('%s, then a change on the outline view, a reload and view switches', async (_name, steps, expected) => {
    t = await newPage({ baseUrl: srv.url });
    const p = t.page;
    await openRoute(t, '2099-01/1/cv');
    await restored(p);
    await markText(p, SHARED_LINE, '.hl-sel-dot[data-color="green"]');
    const outline = await idOf(p, SHARED_LINE);

    await go(p, '2099-01/1/qz');
    await showDay(p, 0);
    await markText(p, READING, '.hl-sel-dot[data-color="yellow"]', DAY1);
    const reading = await idOf(p, READING);
    // The page is on the morning-reading view here, yet the outline's list is polled: the copy
    // must have arrived there before the mark is changed, or the later changes would not be tested
    // on a paired record.
    await expect.poll(() => storedRecords(p, CV1)).toEqual([`${SHARED_LINE}:green:false:`, `${READING}:yellow:false:`]);
    for (const buttons of steps) {
      // The table gives only the final record, so an intermediate step is detected by the list
      // differing from this snapshot. A step that changes nothing stored would time out at the
      // poll below.
      const before = await storedRecords(p, QZ1);
      await onMark(p, reading, buttons, DAY1);
      await expect.poll(() => storedRecords(p, QZ1)).not.toEqual(before);
      await restored(p);
    }
    // For "mark removed" this holds just the green line, so left.slice(1) below is empty; for the
    // other rows slice(1) is the reading's record, which must come through the outline view's
    // saves unchanged.
    const left = [`${SHARED_LINE}:green:false:`, ...(expected ? [expected] : [])];
    await expect.poll(() => storedRecords(p, QZ1)).toEqual(left);

    // On the outline view the reader changes the outline's own mark, and adds another.
    await go(p, '2099-01/1/cv');
    await onMark(p, outline, inPanel('.hl-color-dot[data-color="pink"]'));
    await expect.poll(() => storedRecords(p, CV1)).toEqual([`${SHARED_LINE}:pink:false:`, ...left.slice(1)]);
    await restored(p);
    await markText(p, '召会是基督的身体', '#hl-sel-ul');
    await expect.poll(() => storedRecords(p, CV1)).toHaveLength(left.length + 1);

    // The reload drops what the page held in memory, so the switches that follow start from the
    // stored lists. They end on the morning-reading view because the check below counts marks
    // inside .day-page elements.
    await p.reload();
    await restored(p);
    await go(p, '2099-01/1/qz');
    await go(p, '2099-01/1/cv');
    await go(p, '2099-01/1/qz');
    const onItsPage = [`${SHARED_LINE}:pink:false:`, ...left.slice(1), '召会是基督的身体:null:true:'];
    expect(await storedRecords(p, QZ1)).toEqual(onItsPage);
    expect(await storedRecords(p, CV1)).toEqual(onItsPage);
    // The ids go in as an argument because the callback runs in the browser and cannot see the
    // test's variables. Colours are joined with commas, so a line drawn as two mark elements on
    // one day would fail the comparison with a single colour.
    const shown = await p.evaluate(({ outline, reading }) => Array.from(document.querySelectorAll('.day-page')).map((d) => ({
      outline: Array.from(d.querySelectorAll<HTMLElement>(`mark[data-highlight-id="${outline}"]`)).map((m) => m.style.backgroundColor).join(),
      reading: d.querySelectorAll(`mark[data-highlight-id="${reading}"]`).length,
      icons: d.querySelectorAll(`.qz-note-icon[data-highlight-id="${reading}"]`).length,
    })), { outline, reading });
    const pink = 'rgb(244, 143, 177)';
    expect(shown.map((d) => d.outline)).toEqual([pink, '', pink, '', '', '']);
    expect(shown.map((d) => d.reading)).toEqual([expected ? 1 : 0, 0, 0, 0, 0, 0]);
    // Only the "note added" row ends in 笔记. The "note removed" record ends in a colon and a
    // removed mark gives undefined, so both expect 0 icons; a new row with a different note ending
    // would need this test changed.
    expect(shown[0].icons).toBe(expected?.endsWith('笔记') ? 1 : 0);
    expect(t.errors).toEqual([]);
  });

  // The editor holds the id of the record it writes: the record is still copied as any new mark is.
  it.each([
    ['in a day\'s reading', READING, `${DAY1} .feeding-section`],
    ['on a day\'s outline line', SHARED_LINE, `${DAY1} .outline-section`],
  ])('a note started %s reaches the outline view\'s list with its text', async (_name, text, within) => {
    t = await newPage({ baseUrl: srv.url });
    const p = t.page;
    await openRoute(t, '2099-01/1/qz');
    await restored(p);
    await showDay(p, 0);
    await markText(p, text, '#hl-sel-note', within);
    await p.waitForSelector('#hl-note-modal', { state: 'visible' });
    await p.fill('#hl-note-textarea', '这一段的笔记');
    await p.click('#hl-note-save');
    // Saving a note without choosing a colour stores null for the colour and false for the
    // underline, so the note is all that this record carries.
    await expect.poll(() => storedRecords(p, QZ1)).toEqual([`${text}:null:false:这一段的笔记`]);
    await go(p, '2099-01/1/cv');
    expect(await storedRecords(p, CV1)).toEqual([`${text}:null:false:这一段的笔记`]);
  });
});
