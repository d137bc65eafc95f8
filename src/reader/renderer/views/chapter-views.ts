// Markup of the outline, listening-notes, details, hymn and ministry views (record -> markup).
// Mounting is left to the callers in ./render.
import { toText } from '../../../shared/text';
import { escAttr, escHtml, jsArg } from '../../../shared/escape';
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../../shared/types';
import { dataRoot } from '../../../shared/training-files';
import { ministryPieces, PARAGRAPH_CLASS } from '../../../shared/view-positions';
import { bannerBlock, buildChapterFrame, buildPageNavigation } from './frame';
import { arr, markAndScan, toCtxBox } from './refs';
import { renderDetailSection, renderMessageSection, renderOutlineSection, type IdRegistry } from './sections';

/**
 * The training may be absent or null; the builders hand it on to the navigation and the chapter
 * frame as it is.
 */
type Build = (path: TrainingPath, ch: ChapterRecord, tr?: TrainingRecord | null) => string;

/**
 * Label, tooltip and the level passed to expandToLevel. The entry with level 4 is the one drawn as
 * active, so changing that number means changing the check in levelControls too.
 */
const LEVEL_BUTTONS: Array<[string, string, number]> = [
  ['大纲', '只显示大纲（一级）', 1],
  ['大中纲', '显示大纲和中纲（一二级）', 2],
  ['全部', '显示全部内容', 4],
];

function levelControls(): string {
  const buttons = LEVEL_BUTTONS.map(([label, title, max]) =>
    `<button type="button" class="level-btn${max === 4 ? ' active' : ''}" title="${title}" onclick="if(window.expandToLevel)expandToLevel(${max},this)">${label}</button>`);
  return `<div class="outline-level-controls">${buttons.join('')}</div>`;
}

/**
 * One context box, started from the chapter's scripture, and one id registry serve all top-level
 * nodes. Both are made anew per build, so nothing carries over from another chapter.
 */
export const buildOutlineView: Build = (path, ch, tr) => {
  const box = toCtxBox(toText(ch.scripture));
  const ids: IdRegistry = new Map();
  const nodes = arr(ch.outline_sections).map((n) => renderOutlineSection(n, 1, '', false, '', box, ids)).join('');
  const page = `<div class="outline-page">${buildPageNavigation(path, ch, 'cv', tr)}${bannerBlock(ch, true)}${levelControls()}<div class="outline-content">${nodes}</div></div>`;
  return buildChapterFrame(ch, tr, page);
};

export const buildListeningNotesView: Build = (path, ch, tr) => {
  const box = toCtxBox(toText(ch.scripture));
  // Has to run before `box.value` is read below: scanning the paragraphs can move the context on,
  // and the sections start from where it ends.
  let body = arr(ch.message_content).map((p) => `<p class="${PARAGRAPH_CLASS}">${markAndScan(p, box)}</p>`).join('');
  // Each top-level section starts from the context reached here, in a box of its own.
  const reached = box.value;
  // Passes the value and not the box, so references inside one section cannot change the starting
  // context of the next.
  body += arr(ch.detail_sections).map((n) => renderMessageSection(n, 1, reached)).join('');
  // Read-aloud walks the direct children of message-content, so an extra wrapper around the
  // paragraphs or sections would drop them from the reading.
  const page = `<div class="message-page">${buildPageNavigation(path, ch, 'h', tr)}${bannerBlock(ch, true)}<div class="message-content">${body}</div></div>`;
  return buildChapterFrame(ch, tr, page);
};

/**
 * Renders the same detail_sections as the listening notes, but with one box handed through all of
 * them: here the context reached in one section is carried into the next.
 */
export const buildDetailsView: Build = (path, ch, tr) => {
  const box = toCtxBox(toText(ch.scripture));
  const body = arr(ch.detail_sections).map((n) => renderDetailSection(n, box)).join('');
  const page = `<div class="details-page">${buildPageNavigation(path, ch, 'ts', tr)}${bannerBlock(ch, false)}<div class="details-content">${body}</div></div>`;
  return buildChapterFrame(ch, tr, page);
};

/** Images in page order: the list when it has any, else the single image, else none. */
export function imageList(list: string[] | undefined, single: string | undefined): string[] {
  // Empty entries are dropped before the list is judged: ['', 'a.png'] gives ['a.png'], while ['']
  // counts as no list and the single image is used.
  const many = arr(list).map(toText).filter(Boolean);
  if (many.length) return many;
  const one = toText(single);
  return one ? [one] : [];
}

export const CLICK_HINT = '<p class="click-hint">👆 点击图片放大查看</p>';

/** Inline action opening the viewer; guarded, since the viewer module may be missing. */
export function viewerAction(src: string, all?: string[], index?: number): string {
  // Give `all` and `index` together: the index is written only with the list, and it is the
  // zero-based place of `src` in it.
  const args = all ? `${jsArg(src)},[${all.map(jsArg).join(',')}],${index}` : jsArg(src);
  return `if(window.openImageViewer)openImageViewer(${args})`;
}

/** Address of a training image: data root, training path, "/", image path. */
export function imageUrl(path: TrainingPath, image: string): string {
  // Nothing is put between root and path, so a separator there has to come from dataRoot().
  return `${dataRoot()}${path}/${image}`;
}

/**
 * The hymn number decides: without one, images in the record are not shown either. With a number
 * but no images, just the number appears. This view has no scripture banner and scans no
 * references.
 */
export const buildHymnView: Build = (path, ch, tr) => {
  let body = '';
  const number = toText(ch.hymn_number);
  if (number) {
    const urls = imageList(ch.hymn_images, ch.hymn_image).map((img) => imageUrl(path, img));
    let images = '';
    if (urls.length > 1) {
      // Stacked pages load lazily, as the later ones may start far below the visible part. Each
      // image hands the viewer the whole list plus its own position.
      images = `<div class="hymn-images-stack">${urls.map((u, i) =>
        `<div class="hymn-image"><img class="hymn-img-clickable" src="${escAttr(u)}" alt="诗歌第${i + 1}页" loading="lazy" onclick="${viewerAction(u, urls, i)}"></div>`).join('')}${CLICK_HINT}</div>`;
    } else if (urls.length === 1) {
      images = `<div class="hymn-image"><img class="hymn-img-clickable" src="${escAttr(urls[0])}" alt="诗歌内容" onclick="${viewerAction(urls[0])}">${CLICK_HINT}</div>`;
    }
    body = `<div class="hymn-info"><h3>诗歌</h3><p class="hymn-number-display">${escHtml(number)}</p>${images}</div>`;
  } else {
    body = '<p class="no-content">暂无诗歌信息</p>';
  }
  // Added after both branches, so the note also follows the line that says there is no hymn.
  body += '<div class="hymn-note"><p>💡 本诗歌在原始文档中以图片格式存储，完整内容请查阅相应的诗歌本</p></div>';
  return buildChapterFrame(ch, tr, `<div class="hymn-page">${buildPageNavigation(path, ch, 'sg', tr)}${body}</div>`);
};


export const buildMinistryView: Build = (path, ch, tr) => {
  const text = toText(ch.ministry_excerpt);
  let body: string;
  // Text of nothing but whitespace counts as missing; otherwise the untrimmed text is split into
  // pieces.
  if (!text.trim()) {
    body = '<p class="no-content">暂无职事信息摘录</p>';
  } else {
    const box = toCtxBox(toText(ch.scripture));
    // Subtitles are only escaped, while paragraphs are scanned in order with one shared box, so a
    // later paragraph builds on the context of the earlier ones. Read-aloud finds the subtitles by
    // the class ministry-subtitle inside ministry-content, so renaming either would silence them.
    body = ministryPieces(text).map((p) => (p.subtitle
      ? `<h3 class="ministry-subtitle">${escHtml(p.text)}</h3>`
      : `<p class="${PARAGRAPH_CLASS}">${markAndScan(p.text, box)}</p>`)).join('');
  }
  const page = `<div class="ministry-page">${buildPageNavigation(path, ch, 'zs', tr)}${bannerBlock(ch, false)}<div class="ministry-content">${body}</div></div>`;
  return buildChapterFrame(ch, tr, page);
};
