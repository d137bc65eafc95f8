// The pieces every chapter view shares: header, tab bar with the read-aloud bar, reading banner,
// footer and the page's meta elements. Activations live in the markup itself, so a cloned bar
// (the floating navigation bar copies it) keeps working without binding.
import { toText } from '../../../shared/text';
import { escAttr, escHtml, jsArg } from '../../../shared/escape';
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../../shared/types';
import { hasListenView } from '../../../shared/view-positions';
import { arr, expandKeys } from './refs';

/** Inline activation that navigates to `route` when the router is there. */
export function navAction(route: string): string {
  return `if(window.QZRouter)QZRouter.navigate(${jsArg(route)})`;
}

export function buildChapterHeader(chapter: ChapterRecord): string {
  return `<div class="header header--chapter"><h2 class="chapter-title">第${escHtml(chapter.number)}篇 ${escHtml(chapter.title)}</h2></div>`;
}

/** The training's year and season, "2026-04 夏季训练". */
export function seasonLine(training: TrainingRecord): string {
  return `${toText(training.year)}-${toText(training.season)}`;
}

export function buildFooter(training?: TrainingRecord | null): string {
  const text = training ? seasonLine(training) : '';
  return `<div class="footer"><p>${escHtml(text)}</p></div>`;
}

/** The whole view: container, chapter header, the view's page container in `content`, footer. */
export function buildChapterFrame(chapter: ChapterRecord, training: TrainingRecord | null | undefined, page: string): string {
  return `<div class="container">${buildChapterHeader(chapter)}<div class="content">${page}</div>${buildFooter(training)}</div>`;
}

const RATES: Array<[string, string]> = [['0.5', '0.5x'], ['0.75', '0.75x'], ['1', '1x'], ['1.25', '1.25x'], ['1.5', '1.5x'], ['2', '2x']];

export function buildBottomControlBar(): string {
  const options = RATES.map(([v, label]) => `<option value="${v}"${v === '1' ? ' selected' : ''}>${label}</option>`).join('');
  return '<div id="bottomControlBar" class="bottom-control-bar" style="display:none">'
    + '<button type="button" id="playPauseBtn" class="control-btn play-pause-btn" title="播放/暂停" aria-label="播放">'
    + '<span class="play-icon">▶</span><span class="pause-icon" style="display:none">⏸</span></button>'
    + '<button type="button" id="loopBtn" class="control-btn loop-btn" title="只播放当前页面" aria-label="只播放当前页面">①</button>'
    + '<div class="progress-section"><div class="progress-column">'
    + '<input type="range" id="progressBar" class="progress-bar" min="0" max="100" value="0" step="0.1">'
    + '<span id="speechTime" class="speech-time">00:00 / 00:00</span></div>'
    + `<select id="rateSelect" class="control-select" title="语速">${options}</select></div></div>`;
}


/** The tabs a chapter offers, in bar order (the outline always; the others by content). */
export function chapterTabs(ch: ChapterRecord): Array<[string, string]> {
  const tabs: Array<[string, string]> = [['cv', '纲目']];
  if (hasListenView(ch)) tabs.push(['h', '听抄']);
  if (arr(ch.morning_revivals).length > 0) tabs.push(['qz', '晴窗']);
  if (toText(ch.hymn_number).trim()) tabs.push(['sg', '诗歌']);
  if (toText(ch.ministry_excerpt).trim()) tabs.push(['zs', '职事']);
  return tabs;
}

/** The search button that ends every link row; bound by `initSearchBtn` (shared/search-button). */
export const SEARCH_BUTTON = '<button type="button" id="qz-search-btn" class="nav-link" title="搜索">🔍</button>';

function link(label: string, title: string, route: string, active: boolean): string {
  return `<a class="nav-link${active ? ' active' : ''}" title="${escAttr(title)}" onclick="${navAction(route)}">${label}</a>`;
}

/** Tab bar followed by the read-aloud control bar. The 听抄 tab stands for the details view too. */
export function buildPageNavigation(path: TrainingPath, chapter: ChapterRecord, active: string, _training?: TrainingRecord | null): string {
  const n = toText(chapter.number);
  const on = active === 'ts' ? 'h' : active;
  const items = [link('返回', '返回目录', path, false)];
  for (const [code, label] of chapterTabs(chapter)) items.push(link(label, label, `${path}/${n}/${code}`, code === on));
  items.push(SEARCH_BUTTON);
  return `<div class="page-navigation">${items.join('')}</div>${buildBottomControlBar()}`;
}

/** The reading banner's reference: a tappable span when the text (or the fallback) gives keys. */
export function buildScriptureBanner(text: unknown, fallback?: unknown): string {
  const t = toText(text);
  if (!t) return '';
  let keys = expandKeys(t);
  const fb = toText(fallback);
  if (!keys && fb) keys = fb;
  return keys ? `<span class="scripture-ref" data-refs="${escAttr(keys)}">${escHtml(t)}</span>` : escHtml(t);
}

/** The banner block: framed in `scripture-section` (cv, h) or the bare `scripture` div (ts, zs). */
export function bannerBlock(chapter: ChapterRecord, framed: boolean): string {
  if (!toText(chapter.scripture)) return '';
  const inner = `<div class="scripture">读经：${buildScriptureBanner(chapter.scripture, chapter.scripture_verses)}</div>`;
  return framed ? `<div class="scripture-section">${inner}</div>` : inner;
}
