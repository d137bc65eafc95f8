/*
 * Runs the chapter view builders and their helpers on small records, parses the returned strings
 * through `dom` and checks structure, text and attributes. Reference marking is observed through a
 * double on `window.QZRef`: it writes the context it was given into the markup, so a list of
 * `data-ctx` values shows how context travels from text to text. Tests that do not install the
 * double run without a detector. The last group feeds the builders a record full of markup and
 * checks that it comes out as text and as intact string arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { escHtml } from '../../../shared/escape';
import type { ChapterRecord, SectionNode, TrainingRecord } from '../../../shared/types';
import { buildOutlineView, buildListeningNotesView, buildHymnView, buildDetailsView, buildMinistryView } from './chapter-views';
import { ministryPieces } from '../../../shared/view-positions';
import { buildPageNavigation, buildScriptureBanner, chapterTabs } from './frame';
import { outlineLevelClass, renderDetailSection } from './sections';

const w = window as unknown as Record<string, unknown>;

// A detector double: marks each text with the context it was given; "@X" in a text moves it to X.
function installRefDouble() {
  w.QZRef = {
    wrapRefs: (text: string, ctx: string) => `<i data-ctx="${ctx}">${escHtml(text)}</i>`,
    // The first "@" word in the text wins; without one the context given comes back unchanged.
    scanCtx: (text: string, ctx: string) => (/@(\w+)/.exec(text)?.[1]) ?? ctx,
    // Texts starting with 启 give two keys, enough to show that they are joined with a comma; other
    // texts give none, which opens the way to the fallback.
    expandCnRefs: (text: string) => (text.startsWith('启') ? ['启1:1', '启1:2'] : []),
    escHtml, cnToInt: () => 0,
  };
}

function dom(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });
const training: TrainingRecord = { year: 2026, season: '04 夏季训练', title: '夏季训练' };

// The detector is looked up at call time, so one left on `window` would add `<i>` marks to later
// tests.
afterEach(() => { delete w.QZRef; });

describe('outline level class', () => {
  // Pins the order of the rules as well as the classes: "i", "x" and "iv" are Roman before they
  // are letters, "h" and "j" are plain letters, XIII lies beyond the known numerals, and "1a" fits
  // no rule and gets the default. Blank labels count as empty.
  it.each([
    ['', 'level-1'], ['  ', 'level-1'], ['壹', 'level-1'], ['拾贰', 'level-1'], ['iv', 'level-1'], ['XII', 'level-1'],
    ['i', 'level-1'], ['x', 'level-1'], ['B', 'level-1'], ['十一', 'level-2'], ['一百', 'level-2'], ['12', 'level-3'],
    ['h', 'level-4'], ['j', 'level-4'], ['㈢', 'level-5'], ['1a', 'level-3'], ['XIII', 'level-3'],
  ])('%j gives %s', (label, cls) => expect(outlineLevelClass(label)).toBe(cls));
});

describe('tab bar', () => {
  // Offers nothing beyond the outline, so an additional tab comes from the fields of the case.
  const base: ChapterRecord = { number: 3, title: 't' };
  // Hymn number and excerpt are trimmed before they count, so blanks give no tab. Morning readings
  // count by list length, so even one empty day brings its tab.
  it.each<[string, Partial<ChapterRecord>, string[]]>([
    ['sparse', {}, ['纲目']],
    ['listen block only', { has_listen_block: true }, ['纲目', '听抄']],
    ['blank hymn number', { hymn_number: '  ', ministry_excerpt: ' \n ' }, ['纲目']],
    ['full', { message_content: ['p'], morning_revivals: [{}], hymn_number: '大本1首', ministry_excerpt: 'x' }, ['纲目', '听抄', '晴窗', '诗歌', '职事']],
  ])('%s chapter', (_name, extra, labels) => {
    expect(chapterTabs({ ...base, ...extra }).map(([, l]) => l)).toEqual(labels);
  });

  // The details view has no tab of its own; "ts" is mapped to "h", which puts the active class on
  // the third item.
  it('wraps every tab in the back link and the search button, 听抄 active for ts', () => {
    const bar = dom(buildPageNavigation('2026-04', { number: 3, has_listen_block: true }, 'ts'));
    const items = [...bar.querySelectorAll('.page-navigation .nav-link')];
    expect(items.map((i) => i.textContent)).toEqual(['返回', '纲目', '听抄', '🔍']);
    expect(items[2].classList.contains('active')).toBe(true);
    // `getAttribute` returns the value after entity decoding, so this is the script text as the
    // browser would run it.
    expect(items[0].getAttribute('onclick')).toBe('if(window.QZRouter)QZRouter.navigate("2026-04")');
    expect(items[1].getAttribute('onclick')).toContain('"2026-04/3/cv"');
    // The read-aloud bar must come directly after the tab bar, as its sibling and not inside it.
    expect(bar.querySelector('.page-navigation')!.nextElementSibling!.id).toBe('bottomControlBar');
    for (const id of ['playPauseBtn', 'loopBtn', 'progressBar', 'speechTime', 'rateSelect']) expect(bar.querySelector(`#${id}`)).not.toBeNull();
    expect((bar.querySelector('#rateSelect') as HTMLSelectElement).value).toBe('1');
  });
});

describe('banner', () => {
  // 诗一 yields no keys from the double, so the fallback is used as it stands; with an empty
  // fallback the text stays plain.
  it.each<[string, string, string | undefined, string]>([
    ['keys from the text', '启一1~2', undefined, '启1:1,启1:2'],
    ['fallback when the text gives none', '诗一', '诗1:1', '诗1:1'],
    ['plain without keys', '诗一', '', ''],
  ])('%s', (_n, text, fallback, refs) => {
    installRefDouble();
    const span = dom(buildScriptureBanner(text, fallback)).querySelector('.scripture-ref');
    // A missing span reads as an empty string, which is how the last case shows that no tappable
    // element was made.
    expect(span?.getAttribute('data-refs') ?? '').toBe(refs);
  });

  it('treats a throwing expansion as no keys, and an empty text as no banner', () => {
    installRefDouble();
    // Replaced after the double is installed; `expandKeys` must catch the error and answer with no
    // keys, so the banner still shows its text.
    (w.QZRef as { expandCnRefs: () => never }).expandCnRefs = () => { throw new Error('x'); };
    expect(buildScriptureBanner('启一1', '')).toBe('启一1');
    // An empty text ends the function before the fallback is looked at, so keys alone never make a
    // banner.
    expect(buildScriptureBanner('', '启1:1')).toBe('');
  });
});

describe('reference context', () => {
  beforeEach(installRefDouble);
  const ctxs = (root: HTMLElement, sel: string) => [...root.querySelectorAll(`${sel} i`)].map((i) => i.getAttribute('data-ctx'));

  it('flows through the outline in document order and on to the next top-level node', () => {
    const ch: ChapterRecord = { number: 1, scripture: 'S', outline_sections: [
      node('壹', 'a @A', ['c1', 'c2 @B'], [node('一', 'b')]), node('贰', 'd'),
    ] };
    const root = dom(buildOutlineView('p', ch, training));
    expect(ctxs(root, '.outline-content')).toEqual(['S', 'A', 'A', 'B', 'B']);
  });

  it('starts each top-level listening-notes section from the context the paragraphs reached', () => {
    const ch: ChapterRecord = { number: 1, scripture: 'S', message_content: ['m @M'],
      detail_sections: [node('一', 'x @X', [], [node('1', 'y')]), node('二', 'z')] };
    const root = dom(buildListeningNotesView('p', ch, training));
    expect(ctxs(root, '.message-content')).toEqual(['S', 'M', 'X', 'M']);
  });

  it('runs one context through the details; ministry subtitles take no part', () => {
    // Unlike the listening notes, the details share one box across top-level nodes, so A from the
    // first heading is still in force at the second node.
    const ts = dom(buildDetailsView('p', { number: 1, scripture: 'S', detail_sections: [node('一', '@A', ['c'], [node('1', 'd')]), node('二', 'e')] }, training));
    expect(ctxs(ts, '.details-content')).toEqual(['S', 'A', 'A', 'A']);
    const zs = dom(buildMinistryView('p', { number: 1, scripture: 'S', ministry_excerpt: `Short @Q\n\n${'长'.repeat(30)} @A\n\n${'段'.repeat(30)}` }, training));
    expect(ctxs(zs, '.ministry-content')).toEqual(['S', 'A']);
  });
});

describe('views', () => {
  it('builds the outline with level buttons, toggles and unique ids', () => {
    // Two siblings share the label 一, and the last node has no label; both are cases where ids
    // built from labels alone could clash.
    const ch: ChapterRecord = { number: 2, title: '题', outline_sections: [
      node('壹', 'a', [], [node('一', 'b'), node('一', 'b2', [], [node('1', 'c')])]), node('', '无标号'),
    ] };
    const root = dom(buildOutlineView('2026-04', ch, training));
    expect(root.querySelector('.chapter-title')!.textContent).toBe('第2篇 题');
    expect([...root.querySelectorAll('.level-btn')].map((b) => [b.textContent, b.classList.contains('active')]))
      .toEqual([['大纲', false], ['大中纲', false], ['全部', true]]);
    const ids = [...root.querySelectorAll('[id]')].map((e) => e.id).filter((id) => id.startsWith('section') || id.startsWith('subsection'));
    expect(new Set(ids).size).toBe(ids.length);
    // The first toggle belongs to 壹 and the second to b2, because b has no children and so no
    // toggle. The target must lie within b2's own section, otherwise a click would fold another
    // branch.
    const second = root.querySelectorAll('.outline-lvl-toggle')[1];
    const target = second.getAttribute('data-toggle-for')!;
    expect(root.querySelector(`[id="${target}"]`)!.closest('.section')!.querySelector('.outline-item')!.textContent).toBe('一\u3000b2');
    // Picks the heading without a toggle span. The ideographic space stays in front even when the
    // label is empty.
    expect(root.querySelector('.outline-item.level-1:not(:has(span))')!.textContent).toBe('\u3000无标号');
  });

  // The classes are 2 for a two-character label and 4 for five characters, where the cap applies.
  // The middle node has neither label nor title and adds no heading, though its content is still
  // rendered.
  it('gives details headings the class of the label length and skips an empty heading', () => {
    const html = [node('十一', 't'), node('', '', ['only text']), node('一二三四五', 'x')].map((n) => renderDetailSection(n, '')).join('');
    const root = dom(html);
    expect([...root.querySelectorAll('[class^="section-level"]')].map((e) => e.className)).toEqual(['section-level2', 'section-level4']);
  });

  // Shows the order of preference: a filled image list wins over the single image, and an empty
  // list falls back to it. Page numbers appear in the alt text when there is more than one image.
  it.each<[string, Partial<ChapterRecord>, string[], string[]]>([
    ['several images', { hymn_number: '大本1首', hymn_images: ['a.png', 'b.png'], hymn_image: 'c.png' }, ['诗歌第1页', '诗歌第2页'], ['./p/a.png', './p/b.png']],
    ['a list of one', { hymn_number: '1', hymn_images: ['a.png'] }, ['诗歌内容'], ['./p/a.png']],
    ['empty list falls back', { hymn_number: '1', hymn_images: [], hymn_image: 'c.png' }, ['诗歌内容'], ['./p/c.png']],
    ['no image', { hymn_number: '1' }, [], []],
  ])('hymn view with %s', (_n, extra, alts, srcs) => {
    const root = dom(buildHymnView('p', { number: 1, ...extra }, training));
    const imgs = [...root.querySelectorAll<HTMLImageElement>('img.hymn-img-clickable')];
    expect(imgs.map((i) => i.alt)).toEqual(alts);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(srcs);
    expect(root.querySelectorAll('.click-hint').length).toBe(imgs.length ? 1 : 0);
    // The viewer receives the clicked image, the full list and its index counted from 0, so the
    // second image passes 1.
    if (imgs.length > 1) expect(imgs[1].getAttribute('onclick')).toBe('if(window.openImageViewer)openImageViewer("./p/b.png",["./p/a.png","./p/b.png"],1)');
    // The note depends on the hymn number, so it is there even in the case without images.
    expect(root.querySelector('.hymn-note')).not.toBeNull();
    expect(root.querySelector('.no-content')).toBeNull();
  });

  it('says when there is no hymn or ministry text', () => {
    expect(dom(buildHymnView('p', { number: 1 }, training)).querySelector('.no-content')!.textContent).toBe('暂无诗歌信息');
    expect(dom(buildMinistryView('p', { number: 1 }, training)).querySelector('.no-content')!.textContent).toBe('暂无职事信息摘录');
  });

  // A subtitle is a single line of fewer than 30 characters; 29 passes, 30 does not, and an inner
  // line break rules it out at once. The separating line holds a space, so a line of blanks also
  // divides pieces, and the closing piece is long enough to be a paragraph in each case.
  it.each([
    ['a 29-character line is a subtitle', '字'.repeat(29), true],
    ['30 characters make a paragraph', '字'.repeat(30), false],
    ['a short piece with an inner line break is a paragraph', '短\n句', false],
  ])('ministry: %s', (_n, piece, subtitle) => {
    expect(ministryPieces(`${piece}\n \n尾段${'文'.repeat(40)}`)).toEqual([{ subtitle, text: piece }, { subtitle: false, text: `尾段${'文'.repeat(40)}` }]);
  });

  // Mixes leading and repeated blank lines, a line of spaces and CRLF endings. None of them may
  // produce an empty piece, while the single break inside the paragraph has to survive.
  it('splits the ministry excerpt into subtitles and paragraphs, neither marked nor lost', () => {
    const root = dom(buildMinistryView('p', { number: 1, scripture: '启一1', ministry_excerpt: '\n第一段标题\n\n   \n' + '正文'.repeat(20) + '\n第二行\r\n\r\n' }, training));
    const body = root.querySelector('.ministry-content')!;
    expect([...body.children].map((c) => `${c.tagName}.${c.className}`)).toEqual(['H3.ministry-subtitle', 'P.content-text']);
    expect(body.querySelector('.content-text')!.textContent).toBe('正文'.repeat(20) + '\n第二行');
    // In this view the banner sits directly in the page container, without the `scripture-section`
    // frame.
    expect(root.querySelector('.scripture')!.parentElement!.className).toBe('ministry-page');
  });
});

describe('hostile record', () => {
  // Combines what could end an attribute, a string argument or an element: both kinds of quote, a
  // closing div, an image with a handler and a script element.
  const evil = '"><img src=x onerror="window.__pwned=1">\'</div><script>window.__pwned=1</script>';
  // Used as level, title and content, with a child, so the text also reaches ids, toggle targets
  // and inline calls.
  const n = (): SectionNode => node(evil, evil, [evil], [node(evil, evil, [evil])]);
  const ch: ChapterRecord = {
    number: 7, title: evil, scripture: evil, scripture_verses: evil, outline_sections: [n()], detail_sections: [n()],
    message_content: [evil], hymn_number: evil, hymn_images: [evil, evil], ministry_excerpt: `${evil}\n\n${evil.repeat(2)}`,
    has_listen_block: true, morning_revivals: [{}],
  };
  const tr: TrainingRecord = { year: 2026, season: evil, title: evil };

  it.each([['cv', buildOutlineView], ['h', buildListeningNotesView], ['ts', buildDetailsView], ['sg', buildHymnView], ['zs', buildMinistryView]] as const)('renders inert in %s', (_v, build) => {
    // The path carries quotes, a backslash and a closing script tag as well, because it becomes
    // part of the route arguments.
    const root = dom(build(`x"'\\</script>`, ch, tr));
    expect(root.querySelector('script, [onerror]')).toBeNull();
    for (const el of root.querySelectorAll('[onclick]')) {
      // Limits inline handlers to four known names behind their guard, with arguments that are
      // quoted strings or start with a single digit.
      expect(el.getAttribute('onclick')).toMatch(/^if\(window\.(QZRouter|toggleSection|expandToLevel|openImageViewer)\)\w+(\.\w+)?\((".*"|\d)(,.*)?\)$/);
      // The argument survives as the exact string: parse it the way the engine would.
      const arg = /\(("(?:[^"\\]|\\.)*")/.exec(el.getAttribute('onclick')!.replace(/^if\([^)]*\)/, ''));
      // The guard is cut off first so that the pattern looks at the real call. A call with a bare
      // number has no string to parse and is passed over.
      if (arg) expect(() => JSON.parse(arg[1])).not.toThrow();
    }
    // The text must still be visible, so dropping it would fail the test just as rendering it as
    // an element would.
    expect(root.textContent).toContain('<script>');
  });
});
