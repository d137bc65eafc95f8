/*
 * Checks that text built for reading aloud matches what the page says, and that building it leaves
 * the page alone. Test bodies write markup into the document, mark the elements to read with
 * `data-seg`, and hand a getter for them to `buildSpokenText`. One group compares the result with
 * literal strings and offsets, and another watches the page for mutations while the text is built.
 * The last compares it with `byExpansion`, a second way to the same text that rewrites the page as
 * it goes, so there the walk has to run first.
 */
import { describe, expect, it } from 'vitest';
import { processText } from './filter';
import { expandDataRefs } from './spoken-refs';
import { buildSpokenText } from './spoken-text';

/**
 * The keys go into the attribute unescaped, so a row that wants quotes or angle brackets in them
 * must write entities itself.
 */
const ref = (keys: string, text: string) => `<span class="scripture-ref" data-refs="${keys}">${text}</span>`;
/**
 * Queried afresh on each call and in document order; the index in this list is what identifies a
 * segment's element in the comparison with `byExpansion`.
 */
const els = () => Array.from(document.querySelectorAll('[data-seg]')).map((el) => ({ el }));
const spoken = () => buildSpokenText(els).fullText;

/** Every node of the body in order, with its markup: equal lists mean the same nodes in the same places. */
function snapshot() {
  const nodes: Node[] = [];
  const walk = document.createTreeWalker(document.body);
  // A tree walker starts on its root, so the body itself is the first node listed.
  for (let n: Node | null = walk.currentNode; n; n = walk.nextNode()) nodes.push(n);
  return { nodes, html: document.body.innerHTML };
}

describe('spoken text of one element', () => {
  it.each([
    ['chapter title', '<h2 class="chapter-title" data-seg>第1篇 生命</h2>', '第1篇 生命'],
    ['banner reads its reference as words', `<div class="scripture" data-seg>读经：${ref('启1:1,启1:2,启1:3', '启一1~3')}</div>`, '读经：启示录一章一节至三节'],
    ['a reference in a paragraph', `<p class="content-text" data-seg>正如${ref('弗1:10', '弗一10')}所说</p>`, '正如以弗所书一章十节所说'],
    ['a bracketed reference is left out', `<p class="content-text" data-seg>这灵${ref('罗8:2', '（罗八2）')}是生命</p>`, '这灵是生命'],
    ['an ASCII bracketed reference too', `<p class="content-text" data-seg>这灵${ref('罗8:2', '(罗八2)')}是生命</p>`, '这灵是生命'],
    ['an aside in brackets', '<p class="content-text" data-seg>见（弗四23）下文</p>', '见下文'],
    ['a trailing dash reference of an outline line', `<div class="outline-item" data-seg>一\u3000神的家${ref('启1:1,启1:2,启1:9,启1:10,启1:11,启1:12', '─启一1~2、9~12')}：</div>`, '一 神的家：'],
    ['the same dash reference in a paragraph is read', `<p class="content-text" data-seg>神的家${ref('启1:1,启1:2', '─启一1~2')}</p>`, '神的家启示录一章一节至二节'],
    ['a dash reference in a heading', `<div class="section-level2" data-seg>一\u3000标题${ref('弗1:1', '—弗一1')}</div>`, '一 标题'],
    ['a static verse without a tab', '<div class="scripture-block-static" data-refs="启1:5" data-seg>启一5\u3000并从那忠信的见证人<sup class="fn-ref">1</sup>……</div>', '启示录一章五节 启一5 并从那忠信的见证人'],
    ['a static verse with a tab', '<div class="scripture-block-static" data-refs="启1:5" data-seg>启一5\t并从那忠信的见证人</div>', '启示录一章五节 并从那忠信的见证人'],
    ['a feeding verse without keys', '<div class="feeding-scripture" data-seg>12\u3000经文</div>', '12 经文'],
    ['buttons, verse lines, footnote links and keyless references go', '<p class="content-text" data-seg>甲<button>复制</button><span class="verse-line">行</span>'
      + '<span class="scripture-content">经</span><span class="scripture-ref fn-ref">注</span><span class="scripture-ref">─无键</span>乙</p>', '甲乙'],
    ['a reference whose keys give nothing stays out of a paragraph', `<p class="content-text" data-seg>甲${ref('', '弗一1')}乙</p>`, '甲乙'],
    ['but stays as printed in a title', `<h2 class="chapter-title" data-seg>甲${ref(' , ', '弗一1')}</h2>`, '甲弗一1'],
    ['a reference whose text runs over several nodes, or has none', `<p class="content-text" data-seg>甲${ref('弗1:10', '<mark class="qz-highlight">弗一</mark>10')}`
      + `${ref('罗8:2', '')}乙</p>`, '甲以弗所书一章十节罗马书八章二节乙'],
    ['keys are put in as text, never as markup', `<p class="content-text" data-seg>甲${ref('&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;', '弗一1')}</p>`, '甲img srcx onerrorwindowpwned1'],
  ])('%s', (_name, html, text) => {
    // Replacing the whole body drops the previous row's markup, so rows need no cleanup and do not
    // depend on their order.
    document.body.innerHTML = html;
    expect(spoken()).toBe(text);
  });

  it('joins elements with "。" where a sentence is open, and maps each stretch', () => {
    document.body.innerHTML = '<p data-seg>甲</p><p data-seg>——</p><p data-seg>乙。</p><p data-seg>……</p><p data-seg>丙</p>';
    const { fullText, segments } = buildSpokenText(els);
    // The two elements of bare punctuation add neither text nor a segment. "甲" fills 0 to 1, the
    // joining "。" sits at 1, and "乙。" fills 2 to 4; it already ends its sentence, so "丙" follows
    // directly at 4.
    expect(fullText).toBe('甲。乙。丙');
    expect(segments.map((s) => [s.el.textContent, s.start, s.end, s.speakText])).toEqual([['甲', 0, 1, '甲'], ['乙。', 2, 4, '乙。'], ['丙', 4, 5, '丙']]);
    // The player turns a character position into a segment by these offsets, so they must index
    // the joined text. A joining "。" belongs to no segment: position 1 here falls to "乙。", the
    // first segment ending beyond it.
    expect(segments.every((s) => fullText.slice(s.start, s.end) === s.speakText)).toBe(true);
  });

  it('gives an empty text for no elements', () => {
    document.body.innerHTML = '<p>甲</p>';
    // The body has a paragraph, yet only what the getter returns is read. `Player` takes an empty
    // text as nothing to play.
    expect(buildSpokenText(() => [])).toEqual({ fullText: '', segments: [] });
  });
});

describe('the page around a reading', () => {
  it('is the same nodes and markup after the text is built, with nothing changed meanwhile', () => {
    document.body.innerHTML = '<h2 class="chapter-title" data-seg>第1篇</h2>'
      + `<div class="outline-section"><div class="outline-item" data-seg>壹\u3000标题${ref('启1:1', '—启一1')}${ref('启1:2', '—启一2')}</div></div>`
      + `<p class="content-text" data-seg>甲${ref('弗1:10', '弗一10')}<mark class="qz-highlight">乙${ref('罗8:2', '（罗八2）')}</mark>丙</p>`
      + '<div class="scripture-block-static" data-refs="启1:5" data-seg>启一5\u3000见证人<sup class="fn-ref">1</sup></div>';
    const before = snapshot();
    const seen: MutationRecord[] = [];
    const obs = new MutationObserver((m) => seen.push(...m));
    // The observer also records a change that is undone again, which comparing the page before and
    // after would miss.
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    expect(spoken()).toBe('第1篇。壹 标题。甲以弗所书一章十节乙丙。启示录一章五节 启一5 见证人');
    // Observer callbacks wait for a microtask, and this test runs straight through. The pending
    // records must be taken by hand before `disconnect`, which would discard them.
    seen.push(...obs.takeRecords());
    obs.disconnect();
    expect(seen).toEqual([]);
    expect(snapshot()).toEqual(before);
  });
});

/**
 * The text the page would give with each reference written into it as words, the way it reads:
 * bracketed and outline dash references taken out, the others replaced by a span of their spoken
 * form, feeding verses rewritten with their keys first; then each element's text as it stands
 * (title, banner), without its superscripts (feeding verse), or without buttons, verse lines and
 * the reference spans left as printed (everything else). It changes the page it reads.
 */
function byExpansion(): { fullText: string; segments: Array<[number, number, number, string]> } {
  // Outer spans come before the ones nested in them. Once an outer span is removed or replaced,
  // its inner spans are detached and changing them no longer affects the page; if the outer stays
  // as printed, the inner ones are still expanded in place.
  for (const span of Array.from(document.querySelectorAll('.scripture-ref[data-refs]'))) {
    const lead = (span.textContent || '').trim().charAt(0);
    // The empty check is needed because `includes('')` is true: a reference without text would
    // otherwise count as a dash reference in an outline.
    const dash = '—─-'.includes(lead) && lead !== '' && span.closest('.outline-section, .outline-item, [class*="section-level"]');
    if (dash || lead === '（' || lead === '(') { span.remove(); continue; }
    const words = expandDataRefs(span.getAttribute('data-refs'));
    // Keys such as "," give no words, so the span stays. A title later reads it as printed, while
    // a paragraph strips it by its class.
    if (!words) continue;
    const tmp = document.createElement('span');
    // Without the `scripture-ref` class the words survive the later stripping of references left
    // as printed.
    tmp.className = 'qz-tts-expand-tmp';
    tmp.textContent = words;
    span.replaceWith(tmp);
  }
  const without = (el: Element, sel: string) => {
    // Works on a copy, so the element on the page keeps its buttons and superscripts.
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll(sel).forEach((n) => n.remove());
    return copy.textContent || '';
  };
  // Runs after the references are expanded, because setting `textContent` flattens the block. A
  // superscript whose keys gave words is a span by now and is kept; one with empty keys is still a
  // `sup` and is dropped.
  for (const block of Array.from(document.querySelectorAll('.scripture-block-static[data-refs]'))) {
    const words = expandDataRefs(block.getAttribute('data-refs'));
    if (!words) continue;
    const text = without(block, 'sup');
    // The keys' words replace the printed label up to the first tab: "启一5\t见证人\t第二个" with keys
    // 启1:5,启1:6 becomes "启示录一章五节至六节\t见证人\t第二个". Without a tab the whole text follows the words,
    // label included.
    block.textContent = `${words}\t${text.includes('\t') ? text.slice(text.indexOf('\t') + 1) : text}`;
  }
  let fullText = '';
  const segments: Array<[number, number, number, string]> = [];
  els().forEach(({ el }, i) => {
    // Superscripts are stripped here as well, since a block whose keys gave no words was skipped
    // above and still holds them.
    const raw = el.classList.contains('scripture-block-static') ? without(el, 'sup')
      : el.matches('.chapter-title, .scripture') ? el.textContent
        : without(el, 'button, .scripture-content, .verse-line, .scripture-ref');
    const text = processText(raw);
    if (!text) return;
    // Added before the start offset is taken, so the separator stays outside both segments.
    if (fullText && !'。！？；'.includes(fullText.slice(-1))) fullText += '。';
    segments.push([i, fullText.length, fullText.length + text.length, text]);
    fullText += text;
  });
  return { fullText, segments };
}

describe('the walk reads what writing the references into the page would', () => {
  const sup = '<sup class="fn-ref">1</sup><sup class="xref-ref">a</sup>';
  it.each([
    ['title and banner, with references left as printed and a footnote', `<h2 class="chapter-title" data-seg>第1篇 ${ref(',', '标题')}<button>键</button></h2>`
      + `<div class="scripture" data-seg>读经：${ref('启1:1,启1:2', '启一1~2')}，<span class="scripture-ref">弗一1</span>${sup}${ref('罗8:2', '（罗八2）')}</div>`],
    ['feeding verses with and without a tab, with keys that give nothing, with a reference and a marked superscript inside',
      `<div class="feeding-section"><div class="scripture-block-static" data-refs="启1:5" data-seg>启一5\u3000见证人${sup}……</div>`
      + `<div class="scripture-block-static" data-refs="启1:5,启1:6" data-seg>启一5\t见证人${sup}\t第二个</div>`
      + `<div class="scripture-block-static" data-refs="" data-seg>启一7\t云${sup}</div>`
      + `<div class="scripture-block-static" data-refs="弗1:10" data-seg>弗一10\u3000按${ref('弗1:9', '弗一9')}<span class="scripture-ref">注</span>${ref('弗1:8', '（弗一8）')}`
      + '<sup class="scripture-ref" data-refs="弗1:7">甲</sup><sup class="scripture-ref" data-refs="">乙</sup>经纶</div></div>'],
    ['dash references in outline lines, sections and headings, nested deep or after blanks; the same in body text',
      `<div class="outline-section"><div data-seg class="outline-item">壹\u3000甲<mark class="qz-highlight"><em>${ref('弗1:1', ' —弗一1')}</em></mark></div>`
      + `<p class="outline-content-text" data-seg>乙${ref('弗1:2', '-弗一2')}</p></div>`
      + `<div class="section-level-3" data-seg>丙${ref('弗1:3', '─弗一3')}</div>`
      + `<p class="content-text" data-seg>丁${ref('弗1:4', '—弗一4')}${ref('弗1:5', '─弗一5')}${ref('弗1:6', '〔弗一6〕')}${ref('弗1:7', '(弗一7)')}</p>`],
    ['nested reference spans: read as one, left out as one, or the outer left as printed',
      `<p class="content-text" data-seg>甲${ref('弗1:1', `弗一1${ref('弗1:2', '2')}`)}乙${ref('弗1:3', `（${ref('弗1:4', '弗一4')}）`)}`
      + `丙${ref(' ', `弗${ref('弗1:5', '一5')}`)}丁</p>`
      + `<h2 class="chapter-title" data-seg>戊${ref(' ', `弗${ref('弗1:5', '一5')}`)}</h2>`
      + `<div class="outline-item" data-seg>己${ref('', `—${ref('弗1:6', '弗一6')}`)}</div>`],
    ['the text of elements whose references are not expanded', '<p class="content-text" data-seg>甲<span class="scripture-ref">─弗一1</span>'
      + `<span class="verse-line">${ref('弗1:2', '弗一2')}</span><button>${ref('弗1:3', '弗一3')}</button><span class="scripture-content">经</span>乙${sup}</p>`
      + '<div class="feeding-scripture" data-seg>12\u3000经文<span class="scripture-ref">注</span></div><p class="content-text" data-seg>——</p>'],
  ])('%s', (_name, html) => {
    document.body.innerHTML = html;
    // Taken before `byExpansion` rewrites the page. It replaces references and block contents, not
    // the `data-seg` elements themselves, so the indexes of both results agree.
    const list = els().map((s) => s.el);
    const walked = buildSpokenText(els);
    const expected = byExpansion();
    expect({ fullText: walked.fullText, segments: walked.segments.map((s) => [list.indexOf(s.el), s.start, s.end, s.speakText]) }).toEqual(expected);
  });
});
