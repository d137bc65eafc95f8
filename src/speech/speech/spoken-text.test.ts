import { describe, expect, it } from 'vitest';
import { buildSpokenText } from './spoken-text';

const ref = (keys: string, text: string) => `<span class="scripture-ref" data-refs="${keys}">${text}</span>`;
const els = () => Array.from(document.querySelectorAll('[data-seg]')).map((el) => ({ el }));
const spoken = () => buildSpokenText(els).fullText;

/** Every node of the body in order, with its markup: equal lists mean the same nodes in the same places. */
function snapshot() {
  const nodes: Node[] = [];
  const walk = document.createTreeWalker(document.body);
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
    document.body.innerHTML = html;
    expect(spoken()).toBe(text);
  });

  it('joins elements with "。" where a sentence is open, and maps each stretch', () => {
    document.body.innerHTML = '<p data-seg>甲</p><p data-seg>——</p><p data-seg>乙。</p><p data-seg>……</p><p data-seg>丙</p>';
    const { fullText, segments } = buildSpokenText(els);
    expect(fullText).toBe('甲。乙。丙');
    expect(segments.map((s) => [s.el.textContent, s.start, s.end, s.speakText])).toEqual([['甲', 0, 1, '甲'], ['乙。', 2, 4, '乙。'], ['丙', 4, 5, '丙']]);
    expect(segments.every((s) => fullText.slice(s.start, s.end) === s.speakText)).toBe(true);
  });

  it('gives an empty text for no elements', () => {
    document.body.innerHTML = '<p>甲</p>';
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
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    expect(spoken()).toBe('第1篇。壹 标题。甲以弗所书一章十节乙丙。启示录一章五节 启一5 见证人');
    seen.push(...obs.takeRecords());
    obs.disconnect();
    expect(seen).toEqual([]);
    expect(snapshot()).toEqual(before);
  });
});
