// Markup of the search panel and of its result list. Every text from a record is escaped: imported
// files reach the group headers, the titles and the snippets.
import { escHtml } from '../../shared/escape';
import { MAX_PER_TRAINING, type SearchGroup, type SearchResult } from './query';
import { extractSnippet } from './snippet';
import type { SearchEntry } from './types';

export const PANEL_HTML = '<div class="qz-search-overlay"></div>'
  + '<div class="qz-search-panel" role="dialog" aria-label="搜索">'
  + '<div class="qz-search-header">'
  + '<input id="qz-search-input" type="text" placeholder="搜索松涛资料…" enterkeyhint="search" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">'
  + '<button type="button" class="qz-search-close" aria-label="关闭">✕</button>'
  + '</div>'
  + '<div id="qz-search-count" class="qz-search-count"></div>'
  + '<div id="qz-search-results" class="qz-search-results"></div>'
  + '</div>';

const ICONS: Record<string, string> = { h: '📖', qz: '🌅', cv: '📋', zs: '📝' };

export const LOADING_TEXT = '搜索中…';
export const FAILED_TEXT = '搜索加载失败，请重试';
export const NO_MORE_TEXT = '其余训练无匹配结果';

/** The count line once a search has loaded. */
export function countText(entryCount: number, result: SearchResult): string {
  if (!entryCount) return '请先访问训练页面以建立搜索索引';
  if (!result.totalAll) return '未找到相关内容';
  const hiding = result.groups.some((g) => g.hiddenCount > 0);
  return hiding ? `共 ${result.totalAll} 条结果，每个训练显示前 ${MAX_PER_TRAINING} 条` : `共 ${result.totalAll} 条结果`;
}

export function groupHeaderHtml(group: SearchGroup): string {
  const cls = group.isCurrent ? 'qz-search-group qz-search-group--current' : 'qz-search-group';
  return `<div class="${cls}">${escHtml(group.training)}${group.isCurrent ? ' ★' : ''}</div>`;
}

/** Inner markup of a result item: where the hit is, the chapter title and the snippet. */
export function itemHtml(entry: SearchEntry, terms: string[]): string {
  const icon = ICONS[entry.type] ?? '📄';
  return `<div class="qz-search-item-meta">${icon} 第${escHtml(entry.chapter)}篇 &middot; ${escHtml(entry.type_label)}</div>`
    + `<div class="qz-search-item-title">${escHtml(entry.chapter_title)}</div>`
    + `<div class="qz-search-item-snippet">${extractSnippet(entry.text, terms)}</div>`;
}

export const moreText = (left: number): string => `显示更多（还有 ${left} 条）`;
export const moreTrainingsText = (left: number): string => `查看更多训练（还有 ${left} 个）`;
