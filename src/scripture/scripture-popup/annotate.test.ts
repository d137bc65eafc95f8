/*
 * Checks the annotation passes against a small Bible table and a loader that calls back at once.
 * Paragraph cases compare the spans found with the references expected and require the visible
 * text to stay the same. Static-block cases pass printed verse text through marker placement and
 * read the result in a short ^N notation. The other cases render into real elements, where the
 * data-rendered mark, the highlight hook and the rendered event show what a repeated call does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { annotateInlineRefs, renderScriptureBlocks, renderScriptureStaticBlocks, staticBlockMarkup } from './annotate';
import { toDict } from './dict';
import type { Loader } from './loader';

/**
 * Each ensure call runs its callback synchronously, so a test can assert right after a render call
 * without waiting.
 */
const loader: Loader = {
  getRootPath: () => './', loadJSON: () => {}, schedulePreload: () => {},
  ensureBibleText: (cb) => cb(), ensureBibleNotes: (cb) => cb(), ensureBibleXrefs: (cb) => cb(),
};
const w = window as unknown as Record<string, unknown>;
/**
 * Braces hold footnote numbers, square brackets cross-reference letters. 创1:2 has no whole entry,
 * only the halves 上 and 下, so looking it up has to join them.
 */
const BIBLE = toDict({
  '创1:3': '神{1}[a]说，要有{1}[b]光，就有了光。',
  '创1:2上': '地是{1}空虚混沌，', '创1:2下': '神的灵[a]运行在水面上。',
  '约3:16': '神爱{1}世人，甚至将他的独生子[a]赐给他们，叫一切信他的，不至灭亡，反得永生{2}。',
});

beforeEach(() => {
  document.body.innerHTML = '';
  w.QZ_BIBLE_TEXT_DATA = BIBLE;
  w.QZ_SCRIPTURES_DATA = BIBLE;
  delete w.QZHighlight;
});

/** The block's markup with each superscript written as ^N or ^a, for reading. */
const shown = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  div.querySelectorAll('sup').forEach((s) => s.replaceWith(`^${s.textContent}`));
  return div.textContent;
};

describe('inline references of paragraphs', () => {
  // In the second row 约二十 looks like a book abbreviation with a chapter number, but it is ordinary
  // prose and must give no span.
  it.each([
    ['读太4:19与罗五17～21。', ['太4:19', '罗五17～21']],
    ['大约二十年以后', []],
    ['<b>见</b>太四19-22 &amp; 更多', ['太四19-22']],
  ])('%s', (html, refs) => {
    document.body.innerHTML = `<p class="content-text">${html}</p>`;
    const before = document.body.textContent;
    annotateInlineRefs();
    const spans = Array.from(document.querySelectorAll('.scripture-ref--inline'));
    expect(spans.map((s) => s.getAttribute('data-refs'))).toEqual(refs);
    expect(spans.every((s) => s.textContent === s.getAttribute('data-refs'))).toBe(true);
    expect(document.body.textContent).toBe(before);
  });

  it('leaves a paragraph that already holds a detector span alone', () => {
    document.body.innerHTML = '<p class="content-text"><span class="scripture-ref" data-refs="弗3:17">弗三17</span> 太4:19</p>';
    const before = document.body.innerHTML;
    annotateInlineRefs();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('static blocks', () => {
  // In the first row 神 is at index 4, so {1} goes to 5; [a] follows directly with no text of its
  // own before it, so the text ahead places it, also at 5. In the second row neither 的独生子 nor 赐给
  // is printed, so [a] is dropped and the search for {2} continues from where {1} went.
  it.each([
    ['places superscripts by their anchors', '创1:3', '创一3\u3000神说，要有光，就有了光。', '创一3\u3000神^1^a说，要有^1^b光，就有了光。'],
    ['drops a marker whose anchors the page leaves out, later ones go on',
      '约3:16', '约三16\u3000神爱世人，……叫一切信他的，不至灭亡，反得永生。', '约三16\u3000神爱^1世人，……叫一切信他的，不至灭亡，反得永生^2。'],
    ['gathers the markers of a verse kept in parts', '创1:2', '地是空虚混沌，神的灵运行在水面上。', '地是^1空虚混沌，神的灵^a运行在水面上。'],
    ['keeps text without superscripts when nothing matches', '创9:9', '<a>', '<a>'],
  ])('%s', (_, refs, text, expected) => {
    expect(shown(staticBlockMarkup(text, refs, BIBLE))).toBe(expected);
  });

  it('marks each block once, escapes it, and redoes highlights with the event each time', () => {
    const redo = vi.fn();
    w.QZHighlight = { redoHighlights: redo };
    document.body.innerHTML = '<div class="scripture-block-static" data-refs="创1:3"></div>';
    const block = document.querySelector('.scripture-block-static')!;
    block.textContent = '<i>神说，要有光</i>';
    const events = vi.fn();
    document.addEventListener('qz:scriptureBlocksRendered', events);
    renderScriptureStaticBlocks(loader);
    const after = block.innerHTML;
    expect(block.querySelector('i')).toBeNull();
    // The verse has four markers, but the printed text stops after the first 光. For [b] even the
    // shortest anchor, 光 with its comma, is absent, so three superscripts remain.
    expect(block.querySelectorAll('sup')).toHaveLength(3);
    expect(block.querySelector('sup.xref-ref')!.getAttribute('data-vkey')).toBe('创1:3');
    renderScriptureStaticBlocks(loader);
    expect(block.innerHTML).toBe(after);
    // The second call skips the marked block yet still ends with the highlight and event step,
    // hence two of each.
    expect(redo).toHaveBeenCalledTimes(2);
    expect(events).toHaveBeenCalledTimes(2);
    document.removeEventListener('qz:scriptureBlocksRendered', events);
  });

  it('reads a block\'s verse without the note icons of highlights drawn in it', () => {
    // The icon splits 光 from the comma after it, which would break the anchor of [b] if it counted
    // as verse text.
    document.body.innerHTML = '<div class="scripture-block-static" data-refs="创1:3">神说，<mark class="qz-highlight">要有光</mark><span class="qz-note-icon">📝</span>，就有了光。</div>';
    renderScriptureStaticBlocks(loader);
    const block = document.querySelector('.scripture-block-static')!;
    expect(shown(block.innerHTML)).toBe('神^1^a说，要有^1^b光，就有了光。');
  });
});

describe('scripture blocks', () => {
  it('fills verse rows once and does nothing without blocks', () => {
    const events = vi.fn();
    document.addEventListener('qz:scriptureBlocksRendered', events);
    renderScriptureBlocks(loader);
    expect(events).not.toHaveBeenCalled();
    // The blank data-refs trims to nothing: that block is marked as rendered but gets no rows.
    document.body.innerHTML = '<div class="scripture-block" data-refs="创1:2"></div><div class="scripture-block" data-refs=" "></div>';
    renderScriptureBlocks(loader);
    const [full, empty] = Array.from(document.querySelectorAll('.scripture-block'));
    // The two stored halves give two rows, both keyed by the whole verse.
    expect(Array.from(full.querySelectorAll('.scripture-popup-verse')).map((r) => r.getAttribute('data-vkey'))).toEqual(['创1:2', '创1:2']);
    expect(empty.getAttribute('data-rendered')).toBe('1');
    expect(empty.innerHTML).toBe('');
    expect(events).toHaveBeenCalledTimes(1);
    document.removeEventListener('qz:scriptureBlocksRendered', events);
  });
});
