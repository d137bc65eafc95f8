/*
 * Feeds short Chinese passages through the reference marker and checks which stretches become
 * spans, which keys those spans carry, and which book, chapter and verse the next text would
 * inherit. Expected markup is written in a compact notation, so results pass through a DOM element
 * first, and the tests need a global `document`. The last group runs a whole Bible when the data
 * file exists, handing the context from verse to verse just as a caller would.
 */
import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QZRef, scanCtx, wrapRefs } from './index';

/**
 * The markup in a compact notation: [text|keys] a verse span, {text|vkey#fn} a footnote link,
 * <text> a span without keys, everything else plain text.
 */
function show(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  let out = '';
  // Walking the top level is enough because the marker writes its spans flat, never one inside
  // another.
  box.childNodes.forEach((n) => {
    if (n.nodeType === 3) { out += n.textContent; return; }
    const el = n as HTMLElement;
    // Footnote links are tested first: they carry no `data-refs`, so they would otherwise print as
    // spans without keys.
    if (el.classList.contains('fn-ref')) {
      expect(el.hasAttribute('data-refs')).toBe(false);
      out += `{${el.textContent}|${el.dataset.vkey}#${el.dataset.fn}}`;
    } else if (el.hasAttribute('data-refs')) out += `[${el.textContent}|${el.dataset.refs}]`;
    else out += `<${el.textContent}>`;
  });
  return out;
}

describe('wrapRefs', () => {
  // Columns are text, starting context, expected notation. In 神的经纶（三9）……众圣徒（18） with 弗1:3, a
  // bracket in the current book does not move a chapter already set, so 18 becomes 弗1:18, not
  // 弗3:18.
  it.each<[string, string, string]>([
    ['弗三2、8~9的生命', '', '[弗三2、8~9|弗3:2,弗3:8,弗3:9]的生命'],
    ['八2、6、10的生命', '弗1:3', '[八2、6、10|弗8:2,弗8:6,弗8:10]的生命'],
    ['弗三2、19日', '', '[弗三2|弗3:2]、19日'],
    ['弗三2、8~9节', '', '[弗三2|弗3:2]、[8~9节|弗3:8,弗3:9]'],
    ['圣徒一同', '', '圣徒一同'],
    ['徒一个', '', '徒一个'],
    ['全书二十二章', '', '全书二十二章'],
    ['这一节', '弗1:1', '这一节'],
    ['下一节说', '弗1:1', '下一节说'],
    ['诗二二标题说', '', '[诗二二标题|诗22:0T]说'],
    ['以赛亚书（七14，八8）', '', '以赛亚书[（七14，八8）|赛7:14,赛8:8]'],
    ['以弗所书（一3）以赛亚书（5）', '', '以弗所书[（一3）|弗1:3]以赛亚书（5）'],
    ['以西结一章说，（28）', '', '[以西结一章|结1:0]说，[（28）|结1:28]'],
    ['（一26）…（28）', '结1:1', '[（一26）|结1:26]…[（28）|结1:28]'],
    ['神的经纶（三9）……众圣徒（18）', '弗1:3', '神的经纶[（三9）|弗3:9]……众圣徒[（18）|弗1:18]'],
    ['（3节）', '诗119:1', '[（3节）|诗119:3]'],
    ['他说（见18注2）', '弗4:17', '他说{（见18注2）|弗4:18#2}'],
    ['罗八28上注1', '', '{罗八28上注1|罗8:28#1}'],
    ['启二二17与注2', '', '{启二二17与注2|启22:17#2}'],
    ['（创世记L-S，四五五页）', '', '（创世记L-S，四五五页）'],
    ['正确的召会乃是家—弗三17', '', '正确的召会乃是家[—弗三17|弗3:17]'],
    ['他说—四5。他', '弗1:1', '他说—[四5|弗4:5]。他'],
    ['—耶稣基督是主', '', '—耶稣基督是主'],
    ['犹20', '', '犹20'],
    ['（犹20）', '', '[（犹20）|犹1:20]'],
    ['诗篇一百一十九篇一节', '', '[诗篇一百一十九篇一节|诗119:1]'],
    ['马可十一章二十三至二十四节', '', '[马可十一章二十三至二十四节|可11:23,可11:24]'],
    ['约伯记第一章', '', '[约伯记第一章|伯1:0]'],
    ['伯二11~三二1', '', '[伯二11~三二1|伯2:11-32:1]'],
    ['赛七14-八8', '', '[赛七14-八8|赛7:14-8:8]'],
    ['林前十五45下', '', '[林前十五45下|林前15:45下]'],
    ['1～十一13', '启10:1', '[1～十一13|启10:1-11:13]'],
    ['15、17节', '约3:1', '[15、17节|约3:15,约3:17]'],
    ['约翰一书的话', '', '约翰一书的话'],
    ['约壹一9', '', '[约壹一9|约壹1:9]'],
    ['读到十四13', '启1:1', '读到[十四13|启14:13]'],
    ['（弗4:17）', '', '[（弗4:17）|弗4:17]'],
    ['a<b>&c（一3）"', '弗1:1', 'a<b>&c[（一3）|弗1:3]"'],
    ['（第三节注1）', '约3:1', '{（第三节注1）|约3:3#1}'],
    ['（见200注1）', '约3:1', '（见200注1）'],
    ['诗一百一十九105', '', '[诗一百一十九105|诗119:105]'],
    ['约书亚一9说', '', '[约书亚一9|书1:9]说'],
    ['以斯帖四14', '', '[以斯帖四14|斯4:14]'],
    ['家—没有可读的', '', '家—没有可读的'],
    ['神—三17', '', '神<—三17>'],
    ['利百加说', '', '利百加说'],
  ])('%s (%s)', (text, ctx, out) => expect(show(wrapRefs(text, ctx))).toBe(out));

  it('reads relative references against the context string alone when the book is locked', () => {
    // Unlocked, the bare name 以赛亚书 switches the book to 赛 and clears the chapter, so （5） has
    // nothing to attach to. Locked, the name is ignored and （5） takes chapter 4 from 弗4:1.
    const text = '以赛亚书说（5），又见七14';
    expect(show(wrapRefs(text, '弗4:1'))).toBe('以赛亚书说（5），又见七14'.replace('七14', '[七14|赛7:14]'));
    expect(show(wrapRefs(text, '弗4:1', { lockBook: true }))).toBe('以赛亚书说[（5）|弗4:5]，又见[七14|弗7:14]');
  });

  it('links a footnote only for one whole verse', () => {
    // 一章 names the whole chapter, 一1~2 two verses: neither is a footnote's verse.
    expect(show(wrapRefs('罗八1~2注1', ''))).toBe('罗八1~2注1');
    // No inline form accepts a bare 十二, so there is no reference for 注1 to extend.
    expect(show(wrapRefs('十二注1', '罗1:1'))).toBe('十二注1');
  });

  it('writes every attribute escaped, whatever the context string holds', () => {
    const html = wrapRefs('（13注1）三节', '弗"<x>&4:1');
    expect(html).not.toMatch(/data-[a-z]+="[^"]*[<>][^"]*"/);
    expect(show(html)).toBe('（13注1）三节');
  });

  it('coerces any input to text and never throws', () => {
    expect(wrapRefs(undefined, undefined)).toBe('');
    expect(wrapRefs(2024, '')).toBe('2024');
    // An object without a prototype has no `toString`, so a plain string conversion would throw.
    expect(wrapRefs(Object.create(null), Object.create(null))).toBe('');
    expect(QZRef.escHtml(null)).toBe('');
  });

  it('reads the verse runs of any written range without enumerating it', () => {
    expect(show(wrapRefs('（弗4:1~99999999）', ''))).toBe('（弗4:1~99999999）');
    // A trailing dash reference is wrapped even when it yields no keys, hence a keyless span here
    // but plain text for the bracket above.
    expect(show(wrapRefs(`—弗4:${'9'.repeat(21)}`, ''))).toBe(`<—弗4:${'9'.repeat(21)}>`);
  });
});

describe('scanCtx', () => {
  // The last verse span decides. A footnote link leaves the fallback in place, a range across
  // chapters gives its first verse (伯2:11-32:1 to 伯2:11), and a part suffix is dropped (启7:17上 to
  // 启7:17).
  it.each<[string, string, string]>([
    ['', '弗4:17', '弗4:17'],
    ['没有经文', '弗4:17', '弗4:17'],
    ['他说（见18注2）', '弗4:17', '弗4:17'],
    ['启二二17与注2', '', ''],
    ['罗八28上与十二1，', '', '罗12:1'],
    ['弗四，', '', '弗4:0'],
    ['诗二二标题', '', '诗22:0'],
    ['伯二11~三二1', '', '伯2:11'],
    ['七9~17上', '启1:1', '启7:17'],
    ['（一26）…（28）', '结1:1', '结1:28'],
  ])('%s after %s gives %s', (text, ctx, out) => expect(scanCtx(text, ctx)).toBe(out));

  it('takes the context from the marking, not from text that looks like markup', () => {
    expect(scanCtx('<span data-refs="创1:1">x</span>', '弗4:1')).toBe('弗4:1');
    expect(scanCtx('data-refs="创50:26"', '')).toBe('');
  });

  it('gives the same answer whether or not the text was just marked', () => {
    const text = '罗八28与十二1的话';
    const cold = scanCtx(text, '弗1:1');
    wrapRefs(text, '弗1:1');
    expect(scanCtx(text, '弗1:1')).toBe(cold);
    // The marker remembers one result, keyed by text, context and lock. This locked call replaces
    // it, so the next `scanCtx` has to compute afresh.
    wrapRefs(text, '弗1:1', { lockBook: true });
    expect(scanCtx(text, '弗1:1')).toBe(cold);
    expect(scanCtx(undefined, undefined)).toBe('');
  });
});

const BIBLE = '/work/shared/data/cuv-bible-text.json';

describe('a full Bible as running text', () => {
  it.skipIf(!existsSync(BIBLE))('keeps every character and marks its own notes (needs ../shared/data)', () => {
    const verses = JSON.parse(readFileSync(BIBLE, 'utf8')) as Record<string, string>;
    const box = document.createElement('div');
    let ctx = '';
    for (const text of Object.values(verses)) {
      box.innerHTML = wrapRefs(text, ctx);
      // Comparing first keeps `expect` out of the loop except on a mismatch, where it reports the
      // difference.
      if (box.textContent !== text) expect(box.textContent).toBe(text);
      // Must follow `wrapRefs` with the same `ctx`: the remembered result is then reused instead
      // of marking each verse twice.
      ctx = scanCtx(text, ctx);
    }
    expect(show(wrapRefs(verses['代上1:6'], '代上1:6'))).toContain('[创世记十章三节|创10:3]');
    expect(show(wrapRefs(verses['创24:15'], '创24:15'))).not.toContain('[');
  }, 60_000); // the whole Bible in jsdom: slow on a busy machine
});
