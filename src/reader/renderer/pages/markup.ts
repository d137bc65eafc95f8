// Markup of the training pages (index, motto, motto song) and of the status blocks that the
// renderer's pages show while loading or after a failure.
import { toText } from '../../../shared/text';
import { escAttr, escHtml } from '../../../shared/escape';
import { errorString } from '../../../shared/error-text';
import { PARAGRAPH_SEPARATOR, type ChapterRecord, type TrainingPath, type TrainingRecord } from '../../../shared/types';
import { CLICK_HINT, imageList, imageUrl, viewerAction } from '../views/chapter-views';
import { SEARCH_BUTTON, buildFooter, navAction, seasonLine } from '../views/frame';
import { arr } from '../views/refs';

export type TrainingPage = 'index' | 'motto' | 'song';

/**
 * Pages place this only when withTraining returned false. With the record in memory the view is
 * already mounted by then, and this block would overwrite it.
 */
export function loadingBlock(): string {
  return '<div class="home-status"><div class="home-status-icon">⏳</div>加载中...</div>';
}

/** The offer of the history packs, only inside the phone app. */
export function packHint(native: boolean): string {
  // The empty string lets the error blocks append the hint without a condition of their own.
  if (!native) return '';
  // The handler looks the dialog up at click time, so the button does nothing while that script is
  // absent.
  return '<p class="pack-hint">此训练可能需要下载历史资源包</p>'
    + '<button type="button" class="home-retry-btn" onclick="if(window.QZResourcePack&&QZResourcePack.showPacksDialog)QZResourcePack.showPacksDialog()">📦 下载历史资源</button>';
}

/** Failure of a chapter: "重试" dispatches the same route again. */
export function chapterErrorBlock(err: unknown, route: string, native: boolean): string {
  // The error text is escaped because it may carry characters that would break the markup. The
  // route is the full path/number/view, so a retry opens the same view and not the chapter's
  // default one.
  return `<div class="home-status error"><p>加载失败：${escHtml(errorString(err))}</p>`
    + `<button type="button" class="home-retry-btn" onclick="${navAction(route)}">重试</button>${packHint(native)}</div>`;
}

/** Failure of the training index: "重试" reloads the page. */
export function indexErrorBlock(err: unknown, native: boolean): string {
  return `<div class="home-status error"><div class="home-status-icon">❌</div><p>加载失败：${escHtml(errorString(err))}</p>`
    + `<button type="button" class="home-retry-btn" onclick="location.reload()">重试</button>${packHint(native)}</div>`;
}

/**
 * Takes no error and shows none: withTraining has already written it to the console when it calls
 * the failure handler.
 */
export function mottoErrorBlock(native: boolean): string {
  return `<div class="home-status error"><p>加载失败</p>${packHint(native)}</div>`;
}

/**
 * Accepts any value, since the number comes from the route: NaN, which equals no chapter number,
 * is shown as the text NaN.
 */
export function notFoundBlock(n: unknown): string {
  return `<p class="no-content">未找到第${escHtml(String(n))}篇</p>`;
}

/**
 * The label goes into text and title as it is, so callers pass fixed literals and not record text.
 * An active link ignores its route.
 */
function rowLink(label: string, route: string, active: boolean): string {
  return active
    ? `<a class="nav-link active" title="${label}">${label}</a>`
    : `<a class="nav-link" title="${label}" onclick="${navAction(route)}">${label}</a>`;
}

/** The link row of the training pages; the page's own link is active and has no action. */
export function buildLinkRow(path: TrainingPath, training: TrainingRecord, page: TrainingPage): string {
  const items = [rowLink('返回主页', '', false), rowLink('目录', path, page === 'index')];
  // The page's own link is kept even when the record has no mottos; otherwise the empty motto page
  // would show a row without an active entry.
  if (page === 'motto' || arr(training.mottos).length) items.push(rowLink('标语', `${path}/motto`, page === 'motto'));
  if (page === 'song' || toText(training.motto_song_image)) items.push(rowLink('标语诗歌', `${path}/motto_song`, page === 'song'));
  items.push(SEARCH_BUTTON);
  return `<div class="page-navigation">${items.join('')}</div>`;
}

/**
 * The subtitle field wins as heading and the title is only the fallback. The body is inserted as
 * markup, so each builder has to escape record text before passing it here.
 */
function frame(training: TrainingRecord, body: string): string {
  const heading = toText(training.subtitle) || toText(training.title);
  return `<div class="container"><div class="header"><h1>${escHtml(heading)}</h1><p class="subtitle">${escHtml(seasonLine(training))}</p></div>`
    + `<div class="content">${body}</div>${buildFooter(training)}</div>`;
}

/** The view a chapter link opens: the stored last view, else qz with days, else cv. */
export function chapterLinkView(ch: ChapterRecord, stored: string | null): string {
  // An empty stored string counts as no stored view.
  if (stored) return stored;
  // The days decide only for a chapter without a stored view: three morning revivals give qz, an
  // empty or absent list gives cv.
  return arr(ch.morning_revivals).length ? 'qz' : 'cv';
}

/**
 * The stored view comes through a callback, which keeps this builder free of storage. For chapter
 * 3 with "h" stored the link leads to path/3/h; with nothing stored and days present, to
 * path/3/qz. A training without chapters gives an empty list under the link row.
 */
export function buildIndexPage(path: TrainingPath, training: TrainingRecord, lastView: (n: number) => string | null): string {
  const items = arr(training.chapters).map((ch) => {
    const route = `${path}/${toText(ch.number)}/${chapterLinkView(ch, lastView(ch.number))}`;
    return `<a class="toc-item" data-chapter="${escAttr(ch.number)}" onclick="${navAction(route)}">`
      + `<span class="toc-num">第${escHtml(ch.number)}篇</span><span class="toc-title">${escHtml(ch.title)}</span></a>`;
  }).join('');
  return frame(training, `<div class="index-page">${buildLinkRow(path, training, 'index')}<div class="toc-list">${items}</div></div>`);
}

/** Motto lines grouped into paragraphs at the separator item; empty paragraphs are dropped. */
export function groupMottos(mottos: unknown): string[][] {
  // Traced for A, B, separator, separator, C: the first separator pushes [A, B], the second finds
  // no lines and pushes nothing, and C is pushed after the loop, giving [[A, B], [C]].
  const out: string[][] = [];
  let lines: string[] = [];
  // Anything but an array counts as no mottos, and the motto page then shows its notice.
  for (const item of Array.isArray(mottos) ? mottos : []) {
    if (item === PARAGRAPH_SEPARATOR) {
      if (lines.length) out.push(lines);
      // A new array is needed here: the old one may already sit in `out`, and emptying it in place
      // would empty that paragraph too.
      lines = [];
    } else {
      lines.push(toText(item));
    }
  }
  // The last paragraph usually has no separator after it, so it would be lost without this push.
  if (lines.length) out.push(lines);
  return out;
}

export function buildMottoPage(path: TrainingPath, training: TrainingRecord): string {
  const paragraphs = groupMottos(training.mottos);
  const inner = paragraphs.length
    ? paragraphs.map((p) => `<div class="motto-paragraph">${p.map((l) => `<span class="motto-line">${escHtml(l)}</span>`).join('')}</div>`).join('')
    : '<div class="no-motto">本次训练暂无标语</div>';
  return frame(training, `<div class="motto-page">${buildLinkRow(path, training, 'motto')}<div class="motto-container">${inner}</div></div>`);
}

/**
 * Shows the image list when it has entries, else the single image. With neither, the container
 * stays empty and no notice appears, unlike on the motto page.
 */
export function buildMottoSongPage(path: TrainingPath, training: TrainingRecord): string {
  const urls = imageList(training.motto_song_images, training.motto_song_image).map((img) => imageUrl(path, img));
  let inner = '';
  if (urls.length > 1) {
    // The alt text counts from 1 while the viewer gets the zero-based index into the same `urls`
    // array. The click hint follows once, after the last image.
    inner = urls.map((u, i) => `<div class="song-image-wrapper"><img class="song-image" src="${escAttr(u)}" alt="标语诗歌第${i + 1}页" `
      + `onclick="${viewerAction(u, urls, i)}"></div>`).join('') + CLICK_HINT;
  } else if (urls.length === 1) {
    // A lone image is opened without a list or index, and the hint sits inside its wrapper.
    inner = `<div class="song-image-wrapper"><img class="song-image" src="${escAttr(urls[0])}" alt="标语诗歌" `
      + `onclick="${viewerAction(urls[0])}">${CLICK_HINT}</div>`;
  }
  return frame(training, `<div class="song-page">${buildLinkRow(path, training, 'song')}<div class="song-container">${inner}</div></div>`);
}
